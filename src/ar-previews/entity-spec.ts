/**
 * What a scene page adds to the scene framework, as plain data: one entity with its components,
 * each given as an object or a number text made here, never as text built from outside input.
 */
export type ComponentValue = string | number | boolean | Readonly<Record<string, string | number | boolean>>;

export interface EntitySpec {
  id?: string;
  components: Record<string, ComponentValue>;
  children?: EntitySpec[];
}

/** A container entity of the scene ("blocks", "grid", …) as the layout logic sees it. */
export interface SceneContainer {
  append(entity: EntitySpec): void;
  clear(): void;
}

/** A number as the framework reads it, without the float noise of 0.1 + 0.2. */
export function num(value: number): string {
  const rounded = Math.round(value * 1e6) / 1e6;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

export function vecText({ x, y, z }: Vec3): string {
  return `${num(x)} ${num(y)} ${num(z)}`;
}
