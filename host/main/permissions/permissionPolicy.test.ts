/*
 * Exercises the permission rules as plain functions against two sets of origins, one with the
 * app's page alone and one that adds a development page. The first group covers requests, checks
 * and devices, where both the kind and the origin have to fit. The second follows a list of serial
 * ports through filtering, merging of double entries and the question to the user, and turns the
 * pressed button back into a port id.
 */
import { describe, expect, it } from "vitest";
import { allowCheck, allowDevice, allowRequest, answerOf, appOrigins, choosePort, isMicrobit, type SerialPortInfo } from "./permissionPolicy";

const trusted = appOrigins(null);
const withDev = appOrigins("http://localhost:5173/index.html");
/**
 * Gives back the key and its parameters instead of a translation, so the expected texts show what
 * was asked for.
 */
const tm = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key);

describe("permission policy", () => {
  it.each([
    ["media", "app://studio", true],
    ["clipboard-sanitized-write", "app://studio", true],
    ["fullscreen", "app://studio", true],
    ["geolocation", "app://studio", false],
    ["notifications", "app://studio", false],
    ["midi", "app://studio", false],
    ["clipboard-read", "app://studio", false],
    // The allowed permissions are the studio page's alone.
    ["media", "https://example.org", false],
    ["fullscreen", "app://studio.evil", false],
    ["clipboard-sanitized-write", "", false],
  ])("request %s from %s: %s", (permission, origin, granted) => {
    expect(allowRequest(permission, origin, trusted)).toBe(granted);
  });

  it("checks: serial and the allowed permissions for the studio's page and the development page only", () => {
    expect(allowCheck("serial", "app://studio", trusted)).toBe(true);
    expect(allowCheck("media", "app://studio", trusted)).toBe(true);
    expect(allowCheck("usb", "app://studio", trusted)).toBe(false);
    expect(allowCheck("serial", "http://localhost:5173", trusted)).toBe(false);
    expect(allowCheck("serial", "http://localhost:5173", withDev)).toBe(true);
    // The port number is part of the origin, so 5174 does not match the listed 5173.
    expect(allowCheck("serial", "http://localhost:5174", withDev)).toBe(false);
    expect(allowCheck("media", "https://example.org", withDev)).toBe(false);
  });

  it("keeps a micro:bit's serial port allowed, and nothing else", () => {
    expect(allowDevice("serial", "app://studio", { vendorId: "3368" }, trusted)).toBe(true);
    expect(allowDevice("serial", "app://studio", { vendorId: "9025" }, trusted)).toBe(false);
    expect(allowDevice("hid", "app://studio", { vendorId: "3368" }, trusted)).toBe(false);
    expect(allowDevice("serial", "https://example.org", { vendorId: "3368" }, trusted)).toBe(false);
  });

  it("reads the micro:bit vendor id in each written form", () => {
    // 0x0d28 is 3368. Text with a 0x prefix or a letter from a to f is read as hexadecimal, so
    // "0d28" needs no prefix, while "3368" is read as decimal.
    for (const vendorId of ["3368", "0x0d28", "0d28", " 0X0D28 ", 3368]) expect(isMicrobit({ vendorId })).toBe(true);
    // Text without valid digits gives undefined, which equals no vendor id; 9025 and 0x2341 are
    // the same number.
    for (const vendorId of ["9025", "", "0x", "zz", undefined, 0x2341]) expect(isMicrobit({ vendorId })).toBe(false);
  });
});

describe("serial port chooser", () => {
  const board = (portId: string, extra: Partial<SerialPortInfo> = {}): SerialPortInfo => ({ portId, vendorId: "3368", ...extra });

  it("picks one board listed twice by macOS at once, and ignores other devices", () => {
    const ports = [
      { portId: "arduino", portName: "/dev/cu.usbmodem1", vendorId: "9025" },
      board("cu", { portName: "/dev/cu.usbmodem1102" }),
      board("tty", { portName: "/dev/tty.usbmodem1102" }),
    ];
    // Neither entry has a serial number, so both are known by name: without its /dev/cu. or
    // /dev/tty. start each is usbmodem1102, and the first one listed wins.
    expect(choosePort(ports, "app://studio", trusted, tm)).toEqual({ answer: "cu" });
  });

  it("asks with one button per board and Cancel when two boards are plugged in", () => {
    // Different serial numbers keep these apart. A label is the display name, else the port name,
    // else a numbered text; c has neither name and stands third, hence the 3.
    const ports = [board("a", { serialNumber: "A1", displayName: "BBC micro:bit" }), board("b", { serialNumber: "B2", portName: "COM4" }), board("c", { serialNumber: "C3" })];
    const choice = choosePort(ports, "app://studio", trusted, tm);
    if (!("ask" in choice)) throw new Error("expected a question");
    expect(choice.ask).toMatchObject({
      type: "question",
      title: "main.microbit.chooseTitle",
      message: "main.microbit.chooseMessage",
      buttons: ["BBC micro:bit", "COM4", 'main.microbit.board {"number":3}', "main.cancel"],
      defaultId: 0,
      cancelId: 3,
      noLink: true,
    });
    expect(answerOf(choice.boards, 1)).toBe("b");
    // Buttons 0 to 2 share their index with the boards; Cancel is 3, one past the last board, and
    // so answers no port, as does -1.
    expect(answerOf(choice.boards, 3)).toBe("");
    expect(answerOf(choice.boards, -1)).toBe("");
  });

  it("gives no port to a foreign page, or when no micro:bit is plugged in", () => {
    expect(choosePort([board("a")], "https://example.org", trusted, tm)).toEqual({ answer: "" });
    expect(choosePort([{ portId: "x", vendorId: "1" }], "app://studio", trusted, tm)).toEqual({ answer: "" });
  });
});
