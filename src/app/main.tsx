/*
 * Starts the page after zodConfig, imported first, has been evaluated.
 */
import "./platform/zodConfig";
import "./styles/base.css";
import { bootPage } from "./boot/bootPage";

void bootPage();
