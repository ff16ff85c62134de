import { useEffect, useRef, useState } from "react";
import { useTranslate } from "../../i18n/storeTranslator";
import { TickIcon } from "../kit";
import { stageEngine } from "./stageEngine";

/** The prompt of the engine's question blocks, along the bottom of the stage. */
export function AskPrompt() {
  const t = useTranslate();
  const [question, setQuestion] = useState<string | null>(null);
  const [answer, setAnswer] = useState("");
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const unsubscribe = stageEngine().facade.onQuestion((text) => {
      setQuestion(typeof text === "string" ? text : null);
      setAnswer("");
    });
    return () => void unsubscribe();
  }, []);
  useEffect(() => {
    if (question !== null) field.current?.focus();
  }, [question]);

  if (question === null) return null;
  return (
    <form
      className="ask-prompt"
      onSubmit={(e) => {
        e.preventDefault();
        stageEngine().facade.answer(answer);
        setQuestion(null);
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
