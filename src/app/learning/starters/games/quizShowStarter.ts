// The Ghana quiz show: questions typed into the ask box, 2 points for an answer within "bonus time".
import { clockCostumes } from "../art/gamePieces";
import { quizStudioBackdrop } from "../art/gameBackdrops";
import { gameBlocks as g, reporterBlocks as r, storyBlocks as s } from "../blockBuilders";
import type { ProjectSpec } from "../projectSpec";
import { gameSound, gameSpriteCostumes } from "../starterLibrary";
import { at, note } from "./gameKit";

/** Eight questions about Ghana, each with a one-word or one-number answer. */
export const QUIZ_QUESTIONS: readonly (readonly [string, string])[] = [
  ["What is the capital city of Ghana?", "Accra"],
  ["In which year did Ghana become free?", "1957"],
  ["What colour is the star on the flag of Ghana?", "Black"],
  ["Which beans does Ghana grow to make chocolate?", "Cocoa"],
  ["What is the bright woven cloth of Ghana called?", "Kente"],
  ["What is the money of Ghana called?", "Cedi"],
  ["Which big lake in Ghana is named after a river?", "Volta"],
  ["Which ocean is on the coast of Ghana?", "Atlantic"],
];

/**
 * Builds a quiz in which the host asks and the clock only watches; the two share the project's
 * timer. The host resets the timer just before each question, and ask holds her script until an
 * answer comes, so the timer then tells how long it took. An answer at 9.9 seconds gets 2 points,
 * one at exactly 10 gets 1. The loop and the full score both use the length of "questions": eight
 * questions give 16.
 */
export function quizShowStarter(): ProjectSpec {
  // This eq is the Scratch equals block, which takes no notice of capital letters: "accra" matches
  // "Accra". An extra space or word still makes the answer wrong, which is why short answers suit
  // the quiz.
  const { v, eq, lt, sub, add, mul, mod, item, join, length, timer } = r;
  // The place of the current question in both lists, so "questions" and "answers" must keep the
  // same order. It starts at 0 and goes up before the question is read, so the first round uses
  // place 1.
  const question = v("question");
  // "bonus time" sets both the points and the countdown, so one change keeps them in step. At 3.4
  // seconds the clock shows round(10 - 3.4) = 7, and its costume is 3 mod 4 + 1, "clock 4".
  // Because of rounding it can show 0 from about 9.5 seconds, while 2 points can still be won
  // until 10. After "bonus time" it stays at 0 and does not go negative. The clock hides on "quiz
  // over", so its flag script has to show it again.
  return {
    stage: {
      backdrops: [quizStudioBackdrop()],
      variables: { score: 0, question: 0, "time left": 10, "bonus time": 10, pause: 1.5 },
      lists: { questions: QUIZ_QUESTIONS.map(([q]) => q), answers: QUIZ_QUESTIONS.map(([, a]) => a) },
      comments: [
        note(20, 20, 360, 240,
          "HOW TO PLAY: Press the green flag. Auntie Ada asks a question. Type your answer and press Enter.\n" +
            "Answer within 10 seconds for 2 points. A slower right answer gets 1 point.\n\n" +
            "The questions are in the list questions, and the answers are in the list answers, in the same order.\n\n" +
            "TODO 1: Add your own question to questions and its answer to answers.",
        ),
      ],
    },
    sprites: [
      {
        name: "Auntie Ada",
        costumes: gameSpriteCostumes("teacher-ada"),
        sounds: [gameSound("chime"), gameSound("uh-oh"), gameSound("bell"), gameSound("clap")],
        x: -150,
        y: -40,
        size: 90,
        scripts: [
          at(20, 20, [
            s.whenFlag(),
            g.costume("ada-stand"),
            g.set("score", 0),
            g.set("question", 0),
            s.play("Bell"),
            g.say("Akwaaba! Welcome to the Ghana Quiz Show!"),
            g.wait(v("pause")),
            g.repeat(length("questions"), [
              g.change("question", 1),
              g.resetTimer(),
              g.costume("ada-point"),
              g.ask(item(question, "questions")),
              g.costume("ada-stand"),
              g.ifElse(
                eq(r.answer(), item(question, "answers")),
                [
                  g.ifElse(
                    lt(timer(), v("bonus time")),
                    [g.change("score", 2), g.say("Correct, and fast! 2 points.")],
                    [g.change("score", 1), g.say("Correct! 1 point.")],
                  ),
                  s.play("Chime"),
                ],
                [g.say(join("Not quite! The answer is ", item(question, "answers"))), s.play("Uh-oh")],
              ),
              g.wait(v("pause")),
            ]),
            s.play("Clap"),
            g.say(join("Well done! You scored ", join(v("score"), join(" out of ", mul(2, length("questions")))))),
            s.broadcast("quiz over"),
          ]),
        ],
        comments: [
          note(460, 20, 320, 260,
            "TODO 2: If the score is full, make Auntie Ada say something special.\n\n" +
              "TODO 3: Make a quiz for two players: add a variable score 2 and take turns.\n\n" +
              "TODO 4: Add the Speak extension and make Auntie Ada read each question out loud.",
          ),
        ],
      },
      {
        name: "Clock",
        costumes: clockCostumes(),
        x: 160,
        y: 90,
        scripts: [
          at(20, 20, [
            s.whenFlag(),
            g.show(),
            g.forever([
              g.ifElse(lt(timer(), v("bonus time")), [g.set("time left", r.round(sub(v("bonus time"), timer())))], [g.set("time left", 0)]),
              // The hand turns a quarter each second.
              g.costume(join("clock ", add(mod(r.round(timer()), 4), 1))),
            ]),
          ]),
          at(20, 300, [s.whenReceive("quiz over"), g.hide()]),
        ],
        comments: [note(360, 20, 280, 140, "The clock shows the time left for 2 points.\n\nTODO 5: Play a tick every second and a buzzer at 0.")],
      },
    ],
    monitors: [
      { name: "score", x: 5, y: 5 },
      { name: "time left", x: 360, y: 5 },
    ],
  };
}
