// The cube scene page: the learner's building and the expected one on the labelled grid.
import { drawCubeScene } from './cube-layout';
import { startScenePage } from './scene-page';
import { readCubeSceneInputs } from './scene-address';

void startScenePage({}, (page) => {
  drawCubeScene(page, readCubeSceneInputs(page.search));
});
