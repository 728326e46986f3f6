/**
 * A cube position: x and y the cell on the floor grid, z the layer, each counted from 1
 * (z = 1 stands on the floor), optionally followed by the cube's colour name. Positions are
 * compared on the first three elements only.
 */
export type CubeCoord = [x: number, y: number, z: number] | [x: number, y: number, z: number, colour: string];
