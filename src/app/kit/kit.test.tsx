// @vitest-environment jsdom
import { act, Suspense, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeAppStore } from "../store/appStore";
import { createAppListenerMiddleware } from "../state/listenerMiddleware";
import { clampMenuPosition, ContextMenu } from "./ContextMenu";
import { DropdownMenu } from "./DropdownMenu";
import { GearIcon } from "./icons";
import { menuItemTooltip, type MenuItem } from "./MenuItemButton";
import { isModalDialogOpen, ModalDialog } from "./ModalDialog";
import { NumberField } from "./NumberField";
import { CommitTextField } from "./CommitTextField";
import { FanButton } from "./FanButton";
import { lazyPage, lazyPart } from "./lazyPart";
import { parseNumberText, shownInteger } from "./numberText";

// React looks for this flag when act is used, and warns that the environment does not support act
// if it is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both are replaced before each test, and the helpers below read them when called, so a helper
 * works only inside a test or a hook.
 */
let host: HTMLDivElement;
let root: Root;
// The host has to be in the document: an element outside it cannot take the focus, and the helpers
// search the whole document.
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
// Unmounting comes first and inside act, so that effect cleanups have run, and listeners set on
// the window are gone, before the next test begins.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});
const render = (el: React.ReactNode) => act(() => root.render(el));
/**
 * Searches the document and not just the host, since a context menu may be mounted inside a dialog
 * elsewhere. The `!` only quiets the type checker: a missing element comes back as null and fails
 * where it is used.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
/**
 * A click made this way has a detail of 0, which is also what a browser gives a button activated
 * by the keyboard. Tests about the mouse build their own click with a detail of 1, because where
 * the focus goes afterwards depends on it.
 */
const click = (el: Element) => act(() => el.dispatchEvent(new MouseEvent("click", { bubbles: true })));
const press = (el: EventTarget) => act(() => el.dispatchEvent(new Event("pointerdown", { bubbles: true })));
/** A key pressed where the focus is. */
const key = (k: string) => act(() => void document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true })));
/** The focused menu entry's id, or the focused element's class. */
const focused = () => (document.activeElement as HTMLElement).dataset.id ?? document.activeElement?.className;
/** Presses each key in turn; after each, the focus is on the entry named beside it. */
const walk = (steps: [string, string][]) => {
  // Each key goes to whatever the previous one left focused, so the pairs form one path and cannot
  // be reordered.
  for (const [k, at] of steps) {
    key(k);
    expect(focused(), `after ${k}`).toBe(at);
  }
};

/**
 * React remembers the last value it saw through a setter it puts on the input itself. Assigning
 * `input.value` would update that memory too, and the input event would then look like no change
 * and be dropped. The prototype's own setter goes round it, so onChange fires.
 */
function type(input: HTMLInputElement, text: string) {
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("number reading", () => {
  // The accepted forms are those JavaScript's Number takes, with spaces round them ignored: 0o17
  // is 8 + 7 = 15, 0b101 is 4 + 1 = 5, and 1e3 is 1000.
  it.each([
    ["10.4", 10.4],
    [" 7 ", 7],
    ["-3", -3],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["0x10", 16],
    ["0o17", 15],
    ["0b101", 5],
    ["+2", 2],
  ])("%j reads as %d", (text, n) => expect(parseNumberText(text)).toBe(n));

  // Number alone would not do here: it turns an empty or blank text into 0, and both 1e999 and
  // Infinity into Infinity. These must all give null, as must the texts Number itself reads as
  // NaN, such as -0x10 and 1,5.
  it.each(["", "  ", "abc", "12px", "1,5", "1e999", "Infinity", "-0x10", "0x", "."])("%j is not a number", (text) =>
    expect(parseNumberText(text)).toBeNull(),
  );

  // Halves go towards positive infinity, so -2.5 shows as -2 and not -3. toEqual tells 0 from -0,
  // so the last case also requires a plain 0, where Math.round(-0.4) gives -0.
  it("rounds halves upward for display", () => {
    expect([2.5, -2.5, 12.6, -0.4].map(shownInteger)).toEqual([3, -2, 13, 0]);
  });
});

describe("NumberField", () => {
  function field(value: number) {
    const onCommit = vi.fn();
    render(<NumberField value={value} onCommit={onCommit} aria-label="x" />);
    return { input: $<HTMLInputElement>("input"), onCommit };
  }
  // The commit is expected on blur, and blur on an input without the focus fires nothing, so the
  // focus has to come first.
  function edit(input: HTMLInputElement, text: string) {
    act(() => input.focus());
    type(input, text);
    act(() => input.blur());
  }

  it.each([
    ["10.4", 10.4],
    ["0x10", 16],
    [" 7 ", 7],
  ])("at 10, typing %j commits %d", (text, n) => {
    const { input, onCommit } = field(10);
    edit(input, text);
    expect(onCommit).toHaveBeenCalledExactlyOnceWith(n);
  });

  // Two different reasons for silence: 10 is already the value, while the other texts are no
  // finite number. In both cases the field must go back to showing the held value.
  it.each(["10", "abc", "", "1e999"])("at 10, typing %j commits nothing and shows 10 again", (text) => {
    const { input, onCommit } = field(10);
    edit(input, text);
    expect(onCommit).not.toHaveBeenCalled();
    expect(input.value).toBe("10");
  });

  // The field holds 12.6 and shows 13, so typing 13 is a real change although the text ends as it
  // began. The text is emptied in between because React ignores an input event that leaves the
  // value the same.
  it("sets x 12.6 to the 13 it shows", () => {
    const { input, onCommit } = field(12.6);
    expect(input.value).toBe("13");
    act(() => input.focus());
    type(input, "");
    type(input, "13");
    act(() => input.blur());
    expect(onCommit).toHaveBeenCalledExactlyOnceWith(13);
  });

  // The counterpart of the case above: the shown 13 differs from the held 12.6 here too, but
  // nothing was typed. Comparing only the shown number with the value on blur would commit 13 and
  // lose the fraction.
  it("does not round a value when only tabbed through", () => {
    const { input, onCommit } = field(12.6);
    act(() => input.focus());
    act(() => input.blur());
    expect(onCommit).not.toHaveBeenCalled();
  });

  // Enter must also leave the field, which is why the focus is checked after the commit.
  it("commits on Enter", () => {
    const { input, onCommit } = field(1);
    act(() => input.focus());
    type(input, "4");
    act(() => input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(onCommit).toHaveBeenCalledWith(4);
    expect(document.activeElement).not.toBe(input);
  });
});

describe("DropdownMenu", () => {
  const onLeaf = vi.fn();
  const onSub = vi.fn();
  // The disabled entry shares its handler with the leaf, so running it by mistake shows up in the
  // leaf's count. It also sits between the two enabled entries, so every step between those has to
  // skip it.
  const items = [
    { id: "leaf", label: "Leaf", onSelect: onLeaf },
    { id: "off", label: "Off", disabled: true, onSelect: onLeaf },
    {
      id: "lang",
      label: "Language",
      items: [
        { id: "en", label: "English", checked: true, onSelect: onSub },
        { id: "fr", label: "Français", onSelect: onSub },
      ],
    },
  ];
  // The handlers are created once for the whole group, so their counts are cleared before each
  // test. The outer hook has already made the root by the time this one renders.
  beforeEach(() => {
    onLeaf.mockReset();
    onSub.mockReset();
    render(
      <>
        <DropdownMenu label="File" items={items} tip="File things" />
        <p id="outside">x</p>
      </>,
    );
  });
  // Looks the button up afresh on each call, so it is never a node left from an earlier render.
  const button = () => $(".kit-dropdown-button");
  const isOpen = () => document.querySelector(".kit-menu-list") !== null;

  // Only English has `checked` set, yet both entries are expected as radio items, with French
  // reporting false rather than carrying no state. Index 1 is therefore French.
  it("opens a submenu on click and stays open; a submenu entry runs and closes all", () => {
    click(button());
    expect(button().getAttribute("aria-expanded")).toBe("true");
    click($('[data-id="lang"]'));
    expect(isOpen()).toBe(true);
    const radios = [...document.querySelectorAll('.kit-submenu [role="menuitemradio"]')];
    expect(radios.map((r) => r.getAttribute("aria-checked"))).toEqual(["true", "false"]);
    click(radios[1]!);
    expect(onSub).toHaveBeenCalledOnce();
    expect(isOpen()).toBe(false);
  });

  // The detail of a click is its place in a run of quick clicks: a double click sends 1, then 2.
  // The second must not toggle the menu shut again, while a later click, counted as 1 once more,
  // closes it.
  it("stays open after a double click on its button; a click of its own closes it", () => {
    const clickTimes = (detail: number) => act(() => void button().dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
    clickTimes(1);
    clickTimes(2);
    expect(isOpen()).toBe(true);
    clickTimes(1);
    expect(isOpen()).toBe(false);
  });

  it("ignores a disabled entry and closes after a leaf", () => {
    click(button());
    click($('[data-id="off"]'));
    expect(onLeaf).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    click($('[data-id="leaf"]'));
    expect(onLeaf).toHaveBeenCalledOnce();
    expect(isOpen()).toBe(false);
  });

  // A press is only a pointerdown, so pressing the leaf does not choose it. Each round first shows
  // that a press inside changes nothing, then tries one way of dismissing. Escape is sent to the
  // window itself, so it has to work wherever the focus is.
  it("a press inside keeps it open; outside, Escape or window blur closes it", () => {
    for (const dismiss of [
      () => press($("#outside")),
      () => act(() => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))),
      () => act(() => window.dispatchEvent(new Event("blur"))),
    ]) {
      click(button());
      press($('[data-id="leaf"]'));
      expect(isOpen()).toBe(true);
      dismiss();
      expect(isOpen()).toBe(false);
    }
  });

  // A scripted keydown does not lead to a click as a real Enter on a button would, so the opening
  // seen here comes from the menu's own key handling. The second round needs the first to have
  // ended closed, with the focus on the button.
  it("is walked by keyboard: Enter or Down opens it on its first entry, Up and Down skip disabled entries, Right and Left enter and leave a submenu, Escape goes back to the button", () => {
    for (const opener of ["Enter", "ArrowDown"]) {
      button().focus();
      key(opener);
      expect(isOpen()).toBe(true);
      expect(focused()).toBe("leaf");
      // Down from leaf lands on lang because the disabled entry between them is passed over. The
      // last two steps go round the ends: Down from lang wraps to leaf, and Up from leaf wraps
      // back to lang.
      walk([
        ["ArrowDown", "lang"],
        ["ArrowRight", "en"],
        ["ArrowDown", "fr"],
        ["ArrowLeft", "lang"],
        ["ArrowDown", "leaf"],
        ["ArrowUp", "lang"],
      ]);
      key("Escape");
      expect(isOpen()).toBe(false);
      expect(document.activeElement).toBe(button());
    }
  });

  // Enter puts the focus on leaf, Down on lang, and the second Enter on en inside the submenu. The
  // click helper's detail of 0 makes the choice count as a keyboard one, so the focus returns to
  // the button.
  it("by keyboard, Enter on a submenu's entry opens it on its first entry; a chosen entry leaves the focus on the button", () => {
    button().focus();
    key("Enter");
    key("ArrowDown");
    key("Enter");
    expect((document.activeElement as HTMLElement).dataset.id).toBe("en");
    click(document.activeElement!);
    expect(onSub).toHaveBeenCalledOnce();
    expect(isOpen()).toBe(false);
    expect(document.activeElement).toBe(button());
  });

  it("an entry chosen with the mouse, or the menu closed by its button, leaves the focus nowhere, so the game's Down and Space open and choose nothing", () => {
    // The detail of 1 marks a mouse click, which is what separates this test from the keyboard one
    // above.
    const mouseClick = (el: Element) => act(() => void el.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    // Each entry pairs a name for the failure message with a way of closing the menu. The submenu
    // case uses the comma operator to click twice: first the parent, then the entry that this
    // reveals.
    const choices: [string, () => void][] = [
      ["a leaf", () => mouseClick($('[data-id="leaf"]'))],
      ["a submenu entry", () => (mouseClick($('[data-id="lang"]')), mouseClick($('[data-id="fr"]')))],
      ["the button again", () => mouseClick(button())],
    ];
    for (const [how, choose] of choices) {
      // Chromium focuses a button pressed with the mouse.
      button().focus();
      mouseClick(button());
      choose();
      // The case's name is compared along with the results, so that a failure says which of the
      // three ways broke.
      expect([how, isOpen(), document.activeElement === document.body]).toEqual([how, false, true]);
      // With nothing focused the keys go to the body. Had the button kept the focus, Down would
      // open the menu, as the keyboard test shows, and Space could go on to choose an entry.
      key("ArrowDown");
      key(" ");
      expect([how, isOpen()]).toEqual([how, false]);
    }
    // Totals over all three rounds: one leaf, one submenu entry, and nothing from closing by the
    // button or from the keys sent afterwards.
    expect([onLeaf.mock.calls.length, onSub.mock.calls.length]).toEqual([1, 1]);
  });

  // A browser can send a pointermove when content appears under a still pointer, with no movement
  // in it. The first event has movementX 0 and must open nothing; the second has moved 4 px and
  // opens the submenu. The menu is opened by keyboard so that no earlier pointer event plays a
  // part.
  it("opens a submenu for a pointer that moves onto its entry, not for a list appearing under a resting one", () => {
    const over = (el: Element, moved: number) => act(() => void el.dispatchEvent(new MouseEvent("pointermove", { bubbles: true, movementX: moved } as MouseEventInit)));
    button().focus();
    key("Enter");
    over($('[data-id="lang"]'), 0);
    expect(document.querySelector("[data-submenu]")).toBeNull();
    over($('[data-id="lang"]'), 4);
    expect(document.querySelector('[data-submenu="lang"]')).not.toBeNull();
  });

  it("carries its tooltip on the button", () => {
    expect(button().getAttribute("data-tooltip")).toBe("File");
    expect(button().getAttribute("data-tooltip-desc")).toBe("File things");
    expect(button().getAttribute("data-tooltip-side")).toBe("bottom");
  });
});

describe("DropdownMenu under a pointer heading for a submenu", () => {
  const onDark = vi.fn();
  const sub = (id: string, labels: string[]) => ({ id, label: id, items: labels.map((l) => ({ id: l, label: l, onSelect: l === "dark" ? onDark : () => {} })) });
  // The fake timers go in before the menu is rendered and opened, because a timer started with the
  // real clock would not respond to advanceTimersByTime.
  beforeEach(() => {
    vi.useFakeTimers();
    onDark.mockReset();
    // The list's rows are 36 px high from the top of the window, the submenus 200 px to their right.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      // jsdom does no layout and would report zeros for everything. Only the submenu gets a real
      // box, 200 to 400 across and 0 to 110 down, which is the target the pointer heads for. The
      // mock is a plain function because it needs `this` to know which element is measured.
      const box = this.hasAttribute("data-submenu") ? { left: 200, right: 400, top: 0, bottom: 110 } : { left: 0, right: 0, top: 0, bottom: 0 };
      return { ...box, x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top, toJSON: () => box } as DOMRect;
    });
    render(<DropdownMenu label="Settings" items={[sub("theme", ["light", "dark"]), sub("font", ["lumeko", "plain"]), sub("colour", ["calm"])]} />);
    click($(".kit-dropdown-button"));
  });
  // The patched prototype and the fake clock would reach later tests otherwise; the fan button's
  // tests wait on a real setTimeout.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  // The target and the coordinates are given separately and have to agree by hand, since nothing
  // here works out what lies under a point. With 36 px rows, y 20 is in theme, 40 to 50 in font
  // and 75 to 80 in colour. The movement of 1 marks the pointer as really moving.
  const moveTo = (id: string, x: number, y: number) =>
    act(() => void $(`[data-id="${id}"]`).dispatchEvent(new MouseEvent("pointermove", { bubbles: true, clientX: x, clientY: y, movementX: 1, movementY: 1 } as MouseEventInit)));
  const openSubmenu = () => document.querySelector("[data-submenu]")?.getAttribute("data-submenu");

  // Each step stays within the triangle from the previous point to the submenu's left corners,
  // 200,0 and 200,110. From 100,20, for example, its lower side is at y 47 when x is 130, so
  // 130,40 still counts as heading there. The point 210,80 is then inside the submenu's box, and
  // the further 1000 ms show that no switch is left waiting.
  it("keeps the open submenu while the pointer cuts across the entries below on its way there, and its entry can be chosen", () => {
    moveTo("theme", 100, 20);
    expect(openSubmenu()).toBe("theme");
    moveTo("font", 130, 40);
    moveTo("font", 160, 50);
    moveTo("colour", 190, 75);
    act(() => void vi.advanceTimersByTime(200));
    expect(openSubmenu()).toBe("theme");
    moveTo("theme", 210, 80);
    act(() => void vi.advanceTimersByTime(1000));
    expect(openSubmenu()).toBe("theme");
    click($('[data-id="dark"]'));
    expect(onDark).toHaveBeenCalledOnce();
  });

  // The point 130,45 is still just inside the triangle (47 at that x), so theme stays open until
  // the pointer has rested. The next move goes from 130,45 to 130,80 with no progress to the
  // right, so colour gets its submenu without any timer being advanced.
  it("gives the submenu to the entry the pointer rests on, and at once to one it goes straight down to", () => {
    moveTo("theme", 100, 20);
    moveTo("font", 130, 45);
    expect(openSubmenu()).toBe("theme");
    // The test above keeps theme after 200 ms of rest and this one wants font after 300, so the
    // resting delay has to stay above the first and within the second.
    act(() => void vi.advanceTimersByTime(300));
    expect(openSubmenu()).toBe("font");
    moveTo("colour", 130, 80);
    expect(openSubmenu()).toBe("colour");
  });
});

describe("DropdownMenu in a group", () => {
  it("Right and Left go on to the next and the previous menu, round at the ends", () => {
    // Ids start with the menu's own letter, so the focused id tells both which menu is open and
    // which entry is current.
    const menu = (name: string) => [{ id: `${name}-a`, label: `${name} A`, onSelect: () => {} }, { id: `${name}-sub`, label: "More", items: [{ id: `${name}-x`, label: "X", onSelect: () => {} }] }];
    render(
      <nav>
        <DropdownMenu label="Settings" items={menu("s")} />
        <DropdownMenu label="File" items={menu("f")} />
        <DropdownMenu label="Edit" items={menu("e")} />
      </nav>,
    );
    // The first button in document order is Settings, so the walk starts at the left end of the
    // group.
    $(".kit-dropdown-button").focus();
    key("Enter");
    expect(focused()).toBe("s-a");
    key("ArrowRight");
    expect(focused()).toBe("f-a");
    // Going on to the next menu has to close the one being left, not only move the focus.
    expect(document.querySelectorAll(".kit-menu-list")).toHaveLength(1);
    // Right on a submenu's entry opens it; Right inside it goes on to the next menu.
    walk([
      ["ArrowDown", "f-sub"],
      ["ArrowRight", "f-x"],
      ["ArrowRight", "e-a"],
      ["ArrowRight", "s-a"],
      ["ArrowLeft", "e-a"],
    ]);
  });
});

describe("menu entry tooltips", () => {
  // Without a tip there is no tooltip at all, even with a label. With one, the title is the
  // tipLabel if given, otherwise the label. A label that is an element and not text cannot go into
  // an attribute, so in the last row the tip itself moves up to be the title.
  it.each<[MenuItem, Record<string, string>]>([
    [{ id: "a", label: "Save" }, {}],
    [{ id: "a", label: "Save", tip: "Keep it", keys: "Mod+S" }, { "data-tooltip": "Save", "data-tooltip-desc": "Keep it", "data-tooltip-keys": "Mod+S" }],
    [{ id: "a", label: "Save", tipLabel: "Store", tip: "Keep it" }, { "data-tooltip": "Store", "data-tooltip-desc": "Keep it" }],
    [{ id: "a", label: <b>x</b>, tip: "Keep it" }, { "data-tooltip": "Keep it" }],
  ])("%#", (item, attrs) => {
    const got = menuItemTooltip(item);
    expect(got).toMatchObject(attrs);
    // toMatchObject ignores extra keys and would accept anything against an empty object, so the
    // side is checked by itself, and an entry without a tip is compared exactly with {}.
    if (item.tip) expect(got["data-tooltip-side"]).toBe("right");
    else expect(got).toEqual({});
  });
});

describe("ContextMenu", () => {
  // At the far corner the limits are 1280 - 160 - 4 = 1116 and 720 - 120 - 4 = 596, and both 1270
  // and 700 are pulled back to them. Near the origin, -5 and 2 are both raised to the margin of 4.
  it("is placed 4 px inside the window near its corner", () => {
    expect(clampMenuPosition(1270, 700, { width: 160, height: 120 }, { width: 1280, height: 720 })).toEqual({
      left: 1116,
      top: 596,
    });
    expect(clampMenuPosition(-5, 2, { width: 160, height: 120 }, { width: 1280, height: 720 })).toEqual({
      left: 4,
      top: 4,
    });
  });

  it("runs the chosen entry, then closes; dismisses on a press outside", () => {
    const onClose = vi.fn();
    const onDelete = vi.fn();
    render(
      <ContextMenu
        x={10}
        y={10}
        onClose={onClose}
        items={[
          { id: "dup", label: "Duplicate", onSelect: vi.fn() },
          { id: "del", label: "Delete", danger: true, separator: true, tip: "Gone", onSelect: onDelete },
        ]}
      />,
    );
    const del = $('[data-id="del"]');
    expect(del.className).toMatch(/kit-danger/);
    expect(del.getAttribute("data-tooltip-desc")).toBe("Gone");
    click(del);
    expect(onDelete).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
    // onClose is a bare mock here, so nobody unmounts the menu after the choice. It is still
    // listening, and the press outside counts as the second call.
    press(document.body);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe("ContextMenu by keyboard", () => {
  // Unlike the mock above, this owner really removes the menu when asked to close, which the tests
  // of the returning focus depend on.
  function Owner({ onDup }: { onDup: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" className="opener" onClick={() => setOpen(true)}>tile</button>
        {open && (
          <ContextMenu
            x={1}
            y={1}
            onClose={() => setOpen(false)}
            items={[
              { id: "dup", label: "Duplicate", onSelect: onDup },
              { id: "off", label: "Off", disabled: true, onSelect: () => {} },
              { id: "del", label: "Delete", onSelect: () => {} },
            ]}
          />
        )}
      </>
    );
  }
  // A scripted click does not move the focus as a real one may, so the opener is focused by hand
  // first. Otherwise the menu would have nothing to give the focus back to.
  const openMenu = (onDup = () => {}) => {
    render(<Owner onDup={onDup} />);
    $<HTMLButtonElement>(".opener").focus();
    click($(".opener"));
  };

  // Only dup and del can take the focus, so Down twice is already a full round, past the disabled
  // entry in between. Home and End go to the first and last enabled entries.
  it("takes the focus on its first entry, walks the enabled entries round the ends", () => {
    openMenu();
    expect(focused()).toBe("dup");
    walk([
      ["ArrowDown", "del"],
      ["ArrowDown", "dup"],
      ["ArrowUp", "del"],
      ["Home", "dup"],
      ["End", "del"],
    ]);
  });

  // Tab closes the menu as Escape does, and the focus goes to the opener rather than on to the
  // next element.
  it.each(["Escape", "Tab"])("gives the focus back to the opener on %s", (k) => {
    openMenu();
    key(k);
    expect(document.querySelector('[role="menu"]')).toBeNull();
    expect(focused()).toBe("opener");
  });

  it("gives the focus back after a choice", () => {
    const onDup = vi.fn();
    openMenu(onDup);
    click(document.activeElement!);
    expect(onDup).toHaveBeenCalledOnce();
    expect(focused()).toBe("opener");
  });
});

describe("ContextMenu with the mouse", () => {
  // The opener is focused and clicked exactly as in the keyboard tests, with a detail of 0. Only
  // the click on the entry has a detail of 1, so it is the way of choosing, not of opening, that
  // decides where the focus ends.
  it("gives the focus back to nothing after an entry clicked with the mouse", () => {
    function Owner() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" className="opener" onClick={() => setOpen(true)}>tile</button>
          {open && <ContextMenu x={1} y={1} onClose={() => setOpen(false)} items={[{ id: "dup", label: "Duplicate", onSelect: () => {} }]} />}
        </>
      );
    }
    render(<Owner />);
    $<HTMLButtonElement>(".opener").focus();
    click($(".opener"));
    act(() => void $('[data-id="dup"]').dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    expect(document.querySelector('[role="menu"]')).toBeNull();
    expect(document.activeElement).toBe(document.body);
  });
});

describe("ContextMenu in a dialog", () => {
  // A modal dialog is drawn in the browser's top layer and makes the rest of the page inert, so a
  // menu mounted in the body would be covered and could not be used. The dialog has to exist
  // before the menu is rendered.
  it("is mounted inside the open dialog, not under it", () => {
    const dialog = document.createElement("dialog");
    dialog.setAttribute("open", "");
    document.body.append(dialog);
    render(<ContextMenu x={1} y={1} onClose={() => {}} items={[{ id: "a", label: "A", onSelect: () => {} }]} />);
    expect(dialog.querySelector('[role="menu"]')).not.toBeNull();
    // The menu is taken down while the dialog still stands. The dialog is no part of the host, so
    // the shared cleanup would not remove it, and later tests would find an open dialog in the
    // page.
    act(() => root.render(null));
    dialog.remove();
  });
});

describe("ModalDialog", () => {
  it("opens while mounted and turns Escape into one onClose, staying open", () => {
    // Sets the open attribute as showModal would and records the call, without the top layer or
    // the inert page. It is assigned to the prototype and stays there after the test.
    const show = vi.fn(function (this: HTMLDialogElement) {
      this.setAttribute("open", "");
    });
    HTMLDialogElement.prototype.showModal = show;
    const onClose = vi.fn();
    // The owner's onClose only records the request and leaves the state alone, so the dialog can
    // disappear only through the button in its content. This shows that closing is the owner's
    // decision.
    function Owner() {
      const [open, setOpen] = useState(true);
      return open ? <ModalDialog title="Hello" onClose={() => { onClose(); }}><button onClick={() => setOpen(false)}>done</button></ModalDialog> : null;
    }
    render(
      <Provider store={makeAppStore(createAppListenerMiddleware())}>
        <Owner />
      </Provider>,
    );
    const dialog = $<HTMLDialogElement>("dialog");
    expect(show).toHaveBeenCalledOnce();
    expect(isModalDialogOpen()).toBe(true);
    // One press of Escape can reach a dialog twice, as a keydown and as the cancel event the
    // browser sends. Both have to be prevented, or the browser would close the element while React
    // still shows it, and together they may call onClose only once.
    const esc = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    act(() => dialog.dispatchEvent(esc));
    const cancel = new Event("cancel", { cancelable: true });
    act(() => dialog.dispatchEvent(cancel));
    expect(esc.defaultPrevented && cancel.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalledOnce();
    expect(document.querySelector("dialog")).not.toBeNull();
    expect($("h2").textContent).toBe("Hello");
    // The close button asks for the second time and the dialog stays, as the mock ignores it; the
    // button in the content then unmounts it.
    click($("button.kit-modal-close"));
    expect(onClose).toHaveBeenCalledTimes(2);
    click($("dialog button:not(.kit-modal-close)"));
    expect(document.querySelector("dialog")).toBeNull();
    expect(isModalDialogOpen()).toBe(false);
  });
});

describe("ModalDialog focus", () => {
  it("gives the focus back to its opener once closed, unless the focus went elsewhere meanwhile", () => {
    HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
      this.setAttribute("open", "");
    };
    // Filled in while the owner renders, so the test can open and close the dialog without a click
    // that would bring in mouse or keyboard rules.
    let setOpen: (open: boolean) => void = () => {};
    function Owner() {
      const [open, set] = useState(false);
      setOpen = set;
      return (
        <>
          <button id="opener" onClick={() => set(true)}>open</button>
          <button id="other">other</button>
          {open ? <ModalDialog title="Hello" onClose={() => set(false)}><input id="inside" /></ModalDialog> : null}
        </>
      );
    }
    render(
      <Provider store={makeAppStore(createAppListenerMiddleware())}>
        <Owner />
      </Provider>,
    );
    // In the first round the focus is still inside when the dialog goes, so it returns to the
    // opener. In the second it was moved to the other button beforehand and must be left there.
    // That move is possible because this showModal does not make the page inert.
    for (const [moveTo, expected] of [[null, "opener"], ["other", "other"]] as const) {
      $("#opener").focus();
      act(() => setOpen(true));
      $("#inside").focus();
      if (moveTo) $(`#${moveTo}`).focus();
      act(() => setOpen(false));
      expect(document.activeElement?.id).toBe(expected);
    }
  });

  it("closed with the mouse gives the focus back to nothing, so the game's Space does not open it again; closed from the keyboard, to its opener", () => {
    HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
      this.setAttribute("open", "");
    };
    function Owner() {
      const [open, set] = useState(false);
      return (
        <>
          <button id="opener" onClick={() => set(true)}>open</button>
          {open ? <ModalDialog title="Hello" onClose={() => set(false)}><button id="inside">x</button></ModalDialog> : null}
        </>
      );
    }
    render(
      <Provider store={makeAppStore(createAppListenerMiddleware())}>
        <Owner />
      </Provider>,
    );
    // The same steps run twice, and only the detail of the closing click differs: 1 for the mouse,
    // 0 for the keyboard. The opening click is the same in both.
    for (const [detail, expected] of [[1, "body"], [0, "opener"]] as const) {
      $("#opener").focus();
      click($("#opener"));
      $("#inside").focus();
      act(() => void $(".kit-modal-close").dispatchEvent(new MouseEvent("click", { bubbles: true, detail })));
      expect(document.querySelector("dialog")).toBeNull();
      // The body has no id, so its tag name is compared instead.
      expect([detail, document.activeElement?.id || document.activeElement?.tagName.toLowerCase()]).toEqual([detail, expected]);
    }
  });
});

describe("icons", () => {
  // Only the stroke is passed, so the other attributes must keep their defaults. The width of 1em
  // makes an icon follow the text size around it.
  it("draw a 24 x 24 stroked square hidden from screen readers; attributes override", () => {
    render(<GearIcon stroke="red" />);
    const svg = $("svg");
    expect(GearIcon.displayName).toBe("GearIcon");
    expect([svg.getAttribute("viewBox"), svg.getAttribute("width"), svg.getAttribute("aria-hidden")]).toEqual(["0 0 24 24", "1em", "true"]);
    expect(svg.getAttribute("stroke")).toBe("red");
    expect(svg.querySelector("circle")?.getAttribute("r")).toBe("3");
  });
});

describe("commit text field", () => {
  // Enter commits and also leaves the field, and leaving commits as well, so comparing the whole
  // list of calls makes sure that Dog is reported once and not twice.
  it("commits nothing when left unchanged, and once when typed into and Enter pressed", () => {
    const onCommit = vi.fn();
    render(<CommitTextField value="Cat" onCommit={onCommit} />);
    const input = host.querySelector("input")!;
    act(() => input.focus());
    act(() => input.blur());
    expect(onCommit).not.toHaveBeenCalled();
    act(() => input.focus());
    type(input, "Dog");
    act(() => input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(onCommit.mock.calls).toEqual([["Dog"]]);
    expect(document.activeElement).not.toBe(input);
  });
});

describe("fan button", () => {
  // Both items share one handler, so its count covers whichever of them is chosen.
  const items = (onSelect = vi.fn()) => [
    { id: "upload", label: "Upload", tip: "From a file", icon: <i />, onSelect },
    { id: "paint", label: "Paint", tip: "Draw", icon: <i />, onSelect },
  ];
  // The button is added to the body, outside the React root, so each test that makes one has to
  // remove it itself.
  const outside = () => document.body.appendChild(document.createElement("button"));

  // The Tab press as the browser sends it: the key first, then the focus move it causes.
  const tabTo = (el: HTMLElement, shiftKey = false) =>
    act(() => {
      // A scripted Tab moves no focus, so the move is made by hand right after it. The two must
      // stay in the same task, because a Tab no longer counts once a task has passed.
      (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true }));
      el.focus();
    });

  // The focus starts on the outside button so that the Tab really arrives from elsewhere. Moving
  // from the main button to an item loses the focus of one and gains that of the other within the
  // fan, which must not fold it.
  it("opened by Tab stays open while focus moves between its buttons and closes when focus leaves", () => {
    const away = outside();
    render(<FanButton label="Choose a sprite" tip="Library" icon={<i />} onMainAction={() => {}} items={items()} />);
    const main = host.querySelector<HTMLButtonElement>(".kit-fan__main")!;
    act(() => away.focus());
    tabTo(main);
    const paint = host.querySelector<HTMLButtonElement>('[data-id="paint"]')!;
    expect(paint).not.toBeNull();
    act(() => paint.focus());
    expect(host.querySelectorAll(".kit-fan__item")).toHaveLength(2);
    act(() => away.focus());
    expect(host.querySelector(".kit-fan__item")).toBeNull();
    away.remove();
  });

  it("stays folded when the focus only comes back (a closed dialog, the window, a click), and Shift+Tab from the main button spreads it", async () => {
    const away = outside();
    render(<FanButton label="Choose a sprite" tip="Library" icon={<i />} onMainAction={() => {}} items={items()} />);
    const main = host.querySelector<HTMLButtonElement>(".kit-fan__main")!;
    // Resolves in a later timer task, long enough for an earlier Tab to stop counting as the cause
    // of a focus change.
    const nextTask = () => new Promise((r) => setTimeout(r));
    await nextTask();
    // Escape closes a dialog: a key, but no Tab, and the focus is put back from nowhere.
    act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" })));
    act(() => main.focus());
    expect(host.querySelector(".kit-fan__item")).toBeNull();
    act(() => away.focus());
    act(() => main.focus());
    expect(host.querySelector(".kit-fan__item")).toBeNull();
    // A Tab pressed earlier is over by the time a dialog gives the focus back.
    act(() => away.focus());
    tabTo(away);
    await nextTask();
    act(() => main.focus());
    expect(host.querySelector(".kit-fan__item")).toBeNull();

    // Shift+Tab is sent to the main button itself and no focus is moved. The items have to be in
    // the page as soon as the key is handled, since the browser picks the element to move back to
    // right after it.
    act(() => void main.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true, cancelable: true })));
    expect([...host.querySelectorAll(".kit-fan__item")].map((b) => b.getAttribute("data-id"))).toEqual(["upload", "paint"]);
    away.remove();
  });

  it("stays open under the pointer when something else takes the focus a moment after an item", () => {
    const away = outside();
    render(<FanButton label="Choose a sound" tip="Library" icon={<i />} onMainAction={() => {}} items={items()} />);
    const fan = host.querySelector<HTMLElement>(".kit-fan")!;
    // React makes its enter and leave of the pointer from these two.
    const pointer = (type: "pointerover" | "pointerout") => act(() => void fan.dispatchEvent(new Event(type, { bubbles: true })));
    const enter = () => pointer("pointerover");
    // React treats a pointerout as leaving only when relatedTarget lies outside the element. A
    // plain Event has no such property, so it is added, naming the outside button.
    const leave = () => act(() => void fan.dispatchEvent(Object.assign(new Event("pointerout", { bubbles: true }), { relatedTarget: away })));
    enter();
    act(() => host.querySelector<HTMLButtonElement>('[data-id="upload"]')!.click());
    // The tile of what the item added is chosen, and takes the focus, while the pointer is still here.
    act(() => away.focus());
    expect(host.querySelectorAll(".kit-fan__item")).toHaveLength(2);
    // The focus left earlier without folding the fan, so once the pointer goes too, nothing holds
    // it open. Entering again shows that it still answers to the pointer.
    leave();
    expect(host.querySelector(".kit-fan__item")).toBeNull();
    enter();
    expect(host.querySelectorAll(".kit-fan__item")).toHaveLength(2);
    away.remove();
  });

  it("stays folded under a mouse that brings something dragged over it, and opens once the button is let go there", () => {
    render(<FanButton label="Choose a sprite" tip="Library" icon={<i />} onMainAction={() => {}} items={items()} />);
    const fan = host.querySelector<HTMLElement>(".kit-fan")!;
    // `buttons` is a bit mask of what is held, with 1 for the main button. A plain Event lacks
    // both properties, so they are added to it.
    const pointer = (type: string, pointerType: string, buttons: number) =>
      act(() => void fan.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { pointerType, buttons })));
    // Entering and moving with the button held must not spread the fan, as a drag may only be
    // passing over. The next move with 0 held does, without the pointer having to leave and come
    // back.
    pointer("pointerover", "mouse", 1);
    pointer("pointermove", "mouse", 1);
    expect(host.querySelector(".kit-fan__item")).toBeNull();
    pointer("pointermove", "mouse", 0);
    expect(host.querySelectorAll(".kit-fan__item")).toHaveLength(2);
    pointer("pointerout", "mouse", 0);
    // A finger pressing on it (its contact counts as a held button) still spreads it.
    pointer("pointerover", "touch", 1);
    expect(host.querySelectorAll(".kit-fan__item")).toHaveLength(2);
  });

  // The main button is clicked once before the fan is spread and once after, hence two calls.
  // Finding the upload item in the last line also proves that the fan stayed open after its
  // action. With the fan aligned left, item tooltips go to the right.
  it("runs the main action closed or open, and an item's action keeps the fan open", () => {
    const main = vi.fn();
    const chosen = vi.fn();
    render(<FanButton label="Choose" tip="Library" icon={<i />} onMainAction={main} items={items(chosen)} align="left" />);
    const button = host.querySelector<HTMLButtonElement>(".kit-fan__main")!;
    act(() => button.click());
    act(() => host.querySelector(".kit-fan")!.dispatchEvent(new Event("pointerover", { bubbles: true })));
    act(() => button.focus());
    act(() => host.querySelector<HTMLButtonElement>('[data-id="upload"]')!.click());
    act(() => button.click());
    expect(main).toHaveBeenCalledTimes(2);
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(host.querySelector('[data-id="upload"]')!.getAttribute("data-tooltip-side")).toBe("right");
  });
});

describe("a part whose code loads when first shown", () => {
  // Puts the real console.error back, so that errors in later tests are not swallowed.
  afterEach(() => vi.restoreAllMocks());

  it("a part whose code does not arrive leaves the rest of the screen, says so, and loads again when shown again", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // The first call fails and every later one succeeds. The loader resolves to the component
    // itself, not to a module with a default export.
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(() => <p>the costumes</p>);
    // Made once, outside Screen: a call during render would give a new component type each time
    // and remount the part on every render.
    const costumes = lazyPart(load);
    let show: (on: boolean) => void = () => {};
    function Screen() {
      const [on, setOn] = useState(true);
      show = setOn;
      return (
        <main>
          <button type="button">the menu bar</button>
          {on && <costumes.Part />}
        </main>
      );
    }
    const store = makeAppStore(createAppListenerMiddleware());
    // The async form of act waits for promises, so the failed load is dealt with inside it. The
    // empty act that follows lets through updates that are only queued once that has settled.
    await act(async () => root.render(<Provider store={store}><Screen /></Provider>));
    await act(async () => {});
    expect(host.querySelector("button")?.textContent).toBe("the menu bar");
    expect(host.querySelector('[role="alert"]')?.textContent).toMatch(/Couldn't load this part/);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^\[lazy\] /));

    // Hiding unmounts the part and showing mounts it again, which is what starts the second load;
    // nothing tries again while the error is on screen.
    await act(async () => show(false));
    await act(async () => show(true));
    await act(async () => {});
    // textContent joins the button and the paragraph with no space. The exact match also shows
    // that the error message is gone.
    expect(host.textContent).toBe("the menu barthe costumes");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a page whose code does not arrive suspends to the router's own fallback, then shows its stand-in", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let fail: (error: Error) => void = () => {};
    // The promise's reject is kept when the loader is called, so `fail` does something only after
    // the page has been rendered. That leaves the load pending for as long as the loading text is
    // being checked.
    const load = vi.fn(() => new Promise<() => React.ReactNode>((_, reject) => (fail = reject)));
    const Page = lazyPage(load, () => <p>not here</p>);
    await act(async () => root.render(<Suspense fallback={<p>loading</p>}><Page /></Suspense>));
    expect(host.textContent).toBe("loading");
    await act(async () => fail(new TypeError("Failed to fetch dynamically imported module")));
    await act(async () => {});
    expect(host.textContent).toBe("not here");
    // Shown once, then left: it is asked for once more, not again and again.
    expect(load).toHaveBeenCalledTimes(1);
    // Rendering null drops the failed page and the next render mounts it anew, which gives the
    // second call. That load is left pending, as only the count matters here.
    await act(async () => root.render(null));
    await act(async () => root.render(<Suspense fallback={<p>loading</p>}><Page /></Suspense>));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
