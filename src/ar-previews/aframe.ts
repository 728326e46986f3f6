// The little of the scene framework (A-Frame, loaded by the page as a script) that the scene
// pages touch, typed here so that the pages compile without its sources.

export interface AEntity extends HTMLElement {
  object3D: { visible: boolean; position: { set(x: number, y: number, z: number): void }; rotation: { set(x: number, y: number, z: number): void } };
  components: Record<string, unknown>;
  hasLoaded: boolean;
  emit(name: string, detail?: unknown, bubbles?: boolean): void;
  getObject3D(type: string): unknown;
  setAttribute(name: string, value: unknown): void;
}

export interface AFrameGlobal {
  registerComponent(name: string, definition: Record<string, unknown>): void;
  components: Record<string, { Component: { prototype: Record<string, unknown> } } | undefined>;
  THREE: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export function aframe(): AFrameGlobal {
  return (window as unknown as { AFRAME: AFrameGlobal }).AFRAME;
}
