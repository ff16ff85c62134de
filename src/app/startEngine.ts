import { afterStartScreen } from "./boot/startScreen";
import { startEngineEarly } from "./engine/earlyEngine";
import { stageCanvas } from "./stage/stageCanvas";

// The page's first script: it starts the engine worker on the stage canvas, so the engine builds
// and opens its first project while the editor's code (main.tsx) still loads. The desktop page
// names the editor's script itself, and it runs next. The browser build's page does not: there,
// once the start screen that index.html draws is on screen, the engine starts and the editor's
// code is fetched, so that on a slow line neither shares it with that screen.
if (document.querySelector("script[data-studio-editor]")) {
  startEngineEarly(stageCanvas());
} else {
  void afterStartScreen(window).then(() => {
    startEngineEarly(stageCanvas());
    void import("./main");
  });
}
