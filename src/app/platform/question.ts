import { translate } from "../../i18n/pageTranslator";
import { focusBack, focusedElement } from "../kit/focusReturn";
import { activeBridge } from "./platform";

/**
 * A yes/no question for the person, true for yes. On the desktop it is the desktop's own message
 * box, titled with the studio's name and answered with Yes and No in the interface language: the
 * browser's own box names the page's address and answers in the browser's language, which a child
 * may not read. In the browser build, and before a platform is chosen, the browser's box serves.
 * A question that cannot be asked counts as no.
 */
export async function askQuestion(message: string): Promise<boolean> {
  const bridge = activeBridge as typeof activeBridge | undefined;
  if (!bridge) return window.confirm(message);
  // The desktop's box takes the focus from the page, which is left on its body once answered: it
  // goes back to the control that asked (File after File › New), if that is still there.
  const asker = focusedElement();
  try {
    const { accept } = await bridge.dialog.question({ message, yes: translate("common.yes"), no: translate("common.no") });
    return accept;
  } catch (error) {
    console.error("[dialog] question", error);
    return false;
  } finally {
    if (!focusedElement()) focusBack(asker);
  }
}
