import "./styles/base.css";
import { startEngineEarly } from "./engine/earlyEngine";
import { stageCanvas } from "./stage/stageCanvas";

// The engine starts first, from this small entry, while the editor's code loads beside it.
startEngineEarly(stageCanvas());
void import("./boot/bootPage").then(({ bootPage }) => bootPage());
