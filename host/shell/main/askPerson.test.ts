import { describe, expect, test } from "vitest";
import { dialogHtml, zenityArgs, zenityReply, zenityPath, type Question } from "./askPerson";

const box: Question = { kind: "message", message: "Save changes?", buttons: ["Save", "Don't save", "Cancel"], defaultId: 0, cancelId: 2 };

describe("zenity dialogs", () => {
  test("a message box maps the default button to OK, the cancel button to Cancel and the rest to extra buttons", () => {
    expect(zenityArgs(box)).toEqual([
      "--question",
      "--no-markup",
      "--text=Save changes?",
      "--ok-label=Save",
      "--cancel-label=Cancel",
      "--extra-button=Don't save",
    ]);
  });

  test.each([
    ["OK", 0, "", { button: 0 }],
    ["Cancel or Escape", 1, "", { button: 2 }],
    ["an extra button, by its printed label", 1, "Don't save\n", { button: 1 }],
    ["a killed dialog", null, "", { button: 2 }],
  ])("message box answer: %s", (_name, status, out, reply) => {
    expect(zenityReply(box, status, out)).toEqual(reply);
  });

  test.each([
    ["a chosen path", { kind: "save" } as Question, 0, "/home/ama/story.sb3\n", { paths: ["/home/ama/story.sb3"] }],
    ["several paths, one a line", { kind: "open", multiple: true } as Question, 0, "/a b.sb3\n/c.sb3\n", { paths: ["/a b.sb3", "/c.sb3"] }],
    ["a cancelled chooser", { kind: "open" } as Question, 1, "", null],
    ["a typed answer", { kind: "prompt", message: "Name?", defaultValue: "" } as Question, 0, "Ama\n", { text: "Ama" }],
    ["a refused prompt", { kind: "prompt", message: "Name?", defaultValue: "" } as Question, 1, "", null],
  ])("file and text answers: %s", (_name, q, status, out, reply) => {
    expect(zenityReply(q, status, out)).toEqual(reply);
  });

  test("file filters become zenity filters and the default path its file name", () => {
    expect(zenityArgs({ kind: "save", defaultPath: "/tmp/story.sb3", filters: [{ name: "Stories", extensions: ["sb3", "sprite3"] }] })).toEqual([
      "--file-selection",
      "--save",
      "--confirm-overwrite",
      "--filename=/tmp/story.sb3",
      "--file-filter=Stories | *.sb3 *.sprite3",
    ]);
  });

  test("STUDIO_SHELL_DIALOGS=layer keeps zenity out, and without zenity on PATH none is found", () => {
    expect(zenityPath({ PATH: "/usr/bin:/bin", STUDIO_SHELL_DIALOGS: "layer" })).toBeNull();
    expect(zenityPath({ PATH: "/nowhere" })).toBeNull();
  });
});

test("the layer's dialog page shows every text as text, never as markup", () => {
  const html = dialogHtml({ kind: "message", message: "<img src=x onerror=alert(1)>", detail: "a & b", buttons: ["<b>OK</b>"], defaultId: 0, cancelId: 0 }, null);
  expect(html).not.toContain("<img");
  expect(html).not.toContain("<b>OK");
  expect(html).toContain("&#60;img src=x onerror=alert(1)&#62;");
  expect(html).toContain('role="alertdialog"');
});
