/*
 * Shows the question held in the store's stage state as a form and dispatches the typed text as
 * its answer. The draft lives only in this component. Submitting does not hide the form: it goes
 * when the question in the store becomes null.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslate } from "../i18n/storeTranslator";
import { TickIcon } from "../kit";
import { useAppDispatch, useAppSelector } from "../state/hooks";
import { questionAnswered } from "./stageSlice";
import { useTouchPadVisible } from "./TouchPad";

/** The prompt of the engine's question blocks, along the bottom of the stage. */
export function AskPrompt() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const question = useAppSelector((s) => s.stage.question);
  const [answer, setAnswer] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const overPad = useTouchPadVisible();

  // Each new question starts with an empty field, and takes the focus.
  useEffect(() => {
    // The component stays mounted while it draws nothing, so the last answer would otherwise still
    // be in the field.
    setAnswer("");
    if (question !== null) field.current?.focus();
  }, [question]);

  // Only null hides the prompt: an empty string is a question without text and still gets its
  // field.
  if (question === null) return null;
  return (
    <form
      className={`ask-prompt${overPad ? " ask-prompt--above-pad" : ""}`}
      data-stage-layer=""
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page.
        e.preventDefault();
        dispatch(questionAnswered(answer));
      }}
    >
      {question !== "" && <p className="ask-prompt__question">{question}</p>}
      <div className="ask-prompt__row">
        <input
          ref={field}
          className="ask-prompt__field"
          type="text"
          aria-label={t("editor.ask.answer")}
          value={answer}
          onChange={(e) => setAnswer(e.target.value)}
        />
        <button type="submit" className="ask-prompt__submit" aria-label={t("editor.ask.submit")}>
          <TickIcon />
        </button>
      </div>
    </form>
  );
}
