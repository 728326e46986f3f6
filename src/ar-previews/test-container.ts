import type { EntitySpec, SceneContainer } from './entity-spec';

/** A scene container that only keeps what was added, for tests of the layout logic. */
export class ListContainer implements SceneContainer {
  readonly entities: EntitySpec[] = [];
  append(entity: EntitySpec): void {
    this.entities.push(entity);
  }
  clear(): void {
    this.entities.length = 0;
  }
}
