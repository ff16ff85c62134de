import "./boot/zodConfig";
import "./styles/base.css";
import { bootPage } from "./boot/bootPage";

bootPage();
