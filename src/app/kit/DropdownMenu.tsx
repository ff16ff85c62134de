import "./kit.css";
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import { tooltipProps } from "./tooltipAttributes";
import { ChevronDownIcon } from "./icons";
import { MenuItemButton, type MenuItem } from "./MenuItemButton";
import { entriesOf, moveFocus } from "./menuFocus";
import { headsForSubmenu, SUBMENU_AIM_MS, type Point } from "./submenuAim";
import { useDismiss } from "./useDismiss";
import { dropFocusWithin } from "./focusReturn";

export interface DropdownMenuProps {
  label: ReactNode;
  icon?: ReactNode;
  items: MenuItem[];
  tip?: string;
  align?: "left" | "right";
}

/** Asks a menu beside this one (in the same group of the menu bar) to open on its first entry. */
const OPEN_EVENT = "kit-menu-open";
/** The gap a menu keeps from the window's edges. */
const WINDOW_MARGIN = 4;

/** The menu `by` places along from `menu` among its siblings, round at the ends; null alone. */
function neighbourMenu(menu: HTMLElement | null, by: 1 | -1): HTMLElement | null {
  const all = [...(menu?.parentElement?.children ?? [])].filter((el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains("kit-dropdown"));
  if (!menu || all.length < 2) return null;
  return all[(all.indexOf(menu) + by + all.length) % all.length] ?? null;
}

/**
 * A menu-bar menu: a button and the list below it, with one level of submenus that open on
 * hover or click. Choosing a leaf entry runs its `onSelect` and closes the menu, the focus back
 * on the button. By keyboard, Enter, Space or Down on the button opens it with the focus on its
 * first entry; Up and Down move, Enter, Space or Right open a submenu on its first entry and
 * Left leaves it; Right on any other entry goes on to the next menu of the bar and Left back to
 * the one before; Escape closes and gives the focus back to the button.
 *   <DropdownMenu label={t("menu.file")} icon={<FileIcon />} items={[{ id: "save", label: t("menu.save"), onSelect: save }]} />
 */
export function DropdownMenu({ label, icon, items, tip, align = "left" }: DropdownMenuProps) {
  const [open, setOpen] = useState(false);
  const [submenu, setSubmenu] = useState<string | null>(null);
  // Where the focus goes once the list (or a submenu) is drawn: "first" entry, a submenu's id.
  const [focusTo, setFocusTo] = useState<string | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const listId = useId();
  // The pointer's last place over the list, the submenu entry under it now, and the switch to
  // that entry held back while the pointer heads for the open submenu.
  const lastPointer = useRef<Point | null>(null);
  const hovered = useRef<string | null>(null);
  const heldSwitch = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dropHeldSwitch = () => {
    if (heldSwitch.current !== null) clearTimeout(heldSwitch.current);
    heldSwitch.current = null;
  };
  useEffect(() => dropHeldSwitch, []);
  const close = () => {
    dropHeldSwitch();
    lastPointer.current = null;
    setOpen(false);
    setSubmenu(null);
    setFocusTo(null);
  };
  // Escape (or the window losing focus) with the focus in the list puts it back on the button; a
  // press elsewhere leaves it to what was pressed. This runs before the list's own key handler,
  // whose entries are gone by then.
  useDismiss(ref, open, (cause) => {
    const inside = !!ref.current?.contains(document.activeElement);
    close();
    if (inside && cause.type !== "pointerdown") button.current?.focus({ preventScroll: true });
  });

  // A neighbour's Right or Left: open here, on the first entry.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onOpen = () => {
      setOpen(true);
      setSubmenu(null);
      setFocusTo("first");
    };
    el.addEventListener(OPEN_EVENT, onOpen);
    return () => el.removeEventListener(OPEN_EVENT, onOpen);
  }, []);

  useEffect(() => {
    if (!open || focusTo === null) return;
    const target =
      focusTo === "first" ? list.current : [...(list.current?.querySelectorAll("[data-submenu]") ?? [])].find((m) => m.getAttribute("data-submenu") === focusTo);
    entriesOf(target)[0]?.focus();
    setFocusTo(null);
  }, [open, focusTo, submenu]);

  // The list ends at the window's bottom edge and scrolls beyond it: in a browser window of 600 px
  // (or with the largest font) the Settings menu's last groups fell below the edge, out of reach.
  // Its submenus are placed against the window (fixed), so the scrolling list does not clip them:
  // beside their entry, moved up as far as the window needs, and to the other side where there is
  // no room. They follow their entry as the list scrolls.
  useLayoutEffect(() => {
    const el = list.current;
    if (!open || !el) return;
    const place = () => {
      // The browser build's update bar stands over the window's bottom edge.
      const updateBar = parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--web-update-bar-h")) || 0;
      const bottom = window.innerHeight - updateBar - WINDOW_MARGIN;
      el.style.maxHeight = `${Math.max(0, bottom - el.getBoundingClientRect().top)}px`;
      const opened = el.querySelector<HTMLElement>("[data-submenu]");
      const row = opened?.parentElement?.getBoundingClientRect();
      if (!opened || !row) return;
      const { width, height } = opened.getBoundingClientRect();
      const toRight = row.right + width <= window.innerWidth || row.left - width < 0;
      const x = (align === "left" && toRight) || (align === "right" && row.left - width < 0) ? row.right : row.left - width;
      opened.style.left = `${x}px`;
      opened.style.top = `${Math.max(WINDOW_MARGIN, Math.min(row.top, bottom - height))}px`;
    };
    place();
    el.addEventListener("scroll", place);
    window.addEventListener("resize", place);
    return () => {
      el.removeEventListener("scroll", place);
      window.removeEventListener("resize", place);
    };
  }, [open, submenu, align]);

  const choose = (item: MenuItem, byPointer: boolean) => {
    if (item.disabled) return;
    if (item.items) {
      setSubmenu(item.id);
      return;
    }
    // The entry goes with the menu. Chosen from the keyboard, the focus waits on the button, where
    // a dialog that the entry opens finds its way back to. Chosen with the mouse, it goes nowhere:
    // on the button, the running game's next Down opened the menu again and Space chose in it.
    if (byPointer) dropFocusWithin(ref.current);
    else button.current?.focus({ preventScroll: true });
    item.onSelect?.();
    close();
  };

  const toNeighbour = (by: 1 | -1): boolean => {
    const next = neighbourMenu(ref.current, by);
    if (!next) return false;
    close();
    next.dispatchEvent(new Event(OPEN_EVENT));
    return true;
  };

  const onButtonKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== "Enter" && e.key !== " " && e.key !== "ArrowDown") return;
    e.preventDefault();
    setOpen(true);
    setFocusTo("first");
  };

  const opensSubmenu = (entry: HTMLElement | null): boolean => {
    const item = items.find((i) => i.id === entry?.dataset.id);
    return !!item?.items && !item.disabled;
  };

  // Only a pointer that moves: the list appearing under a resting mouse (opened from the keyboard)
  // makes the browser report the pointer over a row without any move, which must not swap the
  // submenu the keys opened. Moving onto an entry without a submenu leaves the open one open.
  const pointerOver = (item: MenuItem, e: PointerEvent<HTMLDivElement>) => {
    const from = lastPointer.current;
    const to = { x: e.clientX, y: e.clientY };
    lastPointer.current = to;
    if (e.movementX === 0 && e.movementY === 0) return;
    hovered.current = item.items ? item.id : null;
    if (!item.items) return;
    if (item.id === submenu) {
      dropHeldSwitch();
      return;
    }
    const opened = list.current?.querySelector<HTMLElement>("[data-submenu]");
    if (from && opened && headsForSubmenu(from, to, opened.getBoundingClientRect())) {
      // On its way to the open submenu: the entry under the pointer takes over only once the
      // pointer rests on it.
      dropHeldSwitch();
      heldSwitch.current = setTimeout(() => {
        heldSwitch.current = null;
        if (hovered.current !== null) setSubmenu(hovered.current);
      }, SUBMENU_AIM_MS);
      return;
    }
    dropHeldSwitch();
    setSubmenu(item.id);
  };

  const onListKey = (e: KeyboardEvent<HTMLDivElement>) => {
    dropHeldSwitch();
    const here = document.activeElement as HTMLElement | null;
    const inSubmenu = here?.closest("[data-submenu]");
    // Escape is the dismiss hook's: it closes the menu and gives the focus back to the button.
    if (["ArrowDown", "ArrowUp", "Home", "End"].includes(e.key)) {
      e.preventDefault();
      moveFocus(inSubmenu ?? list.current, e.key);
    } else if ((e.key === "ArrowRight" || e.key === "Enter" || e.key === " ") && !inSubmenu && opensSubmenu(here)) {
      e.preventDefault();
      const id = here!.dataset.id!;
      setSubmenu(id);
      setFocusTo(id);
    } else if (e.key === "ArrowRight") {
      if (toNeighbour(1)) e.preventDefault();
    } else if (e.key === "ArrowLeft" && inSubmenu) {
      e.preventDefault();
      const parent = inSubmenu.getAttribute("data-submenu");
      setSubmenu(null);
      entriesOf(list.current)
        .find((b) => b.dataset.id === parent)
        ?.focus();
    } else if (e.key === "ArrowLeft") {
      if (toNeighbour(-1)) e.preventDefault();
    } else if (e.key === "Tab") {
      close();
    }
  };

  return (
    <div ref={ref} className={`kit-dropdown kit-align-${align}`}>
      <button
        ref={button}
        type="button"
        className="kit-dropdown-button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        {...(tip && typeof label === "string" ? tooltipProps(label, { desc: tip, side: "bottom" }) : {})}
        // The second click of a double click would close the list the first one opened.
        onClick={(e) => {
          if (e.detail > 1) return;
          if (!open) return setOpen(true);
          close();
          // Closed again with the mouse: the game's keys go to the game, not to this button.
          if (e.detail === 1) button.current?.blur();
        }}
        onKeyDown={onButtonKey}
      >
        {icon && <span className="kit-menu-icon">{icon}</span>}
        <span className="kit-dropdown-label">{label}</span>
        <ChevronDownIcon className="kit-menu-chevron" />
      </button>
      {open && (
        <div id={listId} role="menu" className="kit-menu-list" ref={list} onKeyDown={onListKey}>
          {items.map((item) => (
            <div
              key={item.id}
              role="none"
              className="kit-menu-row"
              onPointerMove={(e) => pointerOver(item, e)}
            >
              <MenuItemButton item={item} onSelect={choose} />
              {item.items && submenu === item.id && (
                <div role="menu" className="kit-submenu" data-submenu={item.id}>
                  {item.items.map((sub) => (
                    <MenuItemButton key={sub.id} item={sub} onSelect={choose} showCheck />
                  ))}
                </div>
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
