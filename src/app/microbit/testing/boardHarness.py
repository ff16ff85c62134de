# Runs the board program under CPython over a fake `microbit` module on a fake clock.
# Input (stdin, JSON): {"program", "board": 1|2, "music": bool, "untilMs", "events": [{"at", ...}]}
# where an event sets "input" (text the host sends), "buttonA", "buttonB", "pins", "accel",
# "gesture" ("shake"/"freefall"). Output (stdout, JSON): what the program did, with times.
import json
import sys
import types

spec = json.load(sys.stdin)
clock = {"now": 0}
out = {"uart": [], "display": [], "music": []}
inputs = {"buttonA": False, "buttonB": False, "pins": [False, False, False], "accel": [0, 0, -1024], "gestures": []}
pending = {"bytes": b""}
events = sorted(spec.get("events", []), key=lambda e: e["at"])


class Stop(BaseException):
    pass


def apply_events():
    while events and events[0]["at"] <= clock["now"]:
        e = events.pop(0)
        if "input" in e:
            pending["bytes"] += e["input"].encode("utf-8")
        for key in ("buttonA", "buttonB", "pins", "accel"):
            if key in e:
                inputs[key] = e[key]
        if "gesture" in e:
            inputs["gestures"].append(e["gesture"])


def sleep(ms):
    clock["now"] += ms
    if clock["now"] >= spec["untilMs"]:
        raise Stop()
    apply_events()


class Uart:
    def init(self, baudrate=9600, **kwargs):
        out["baud"] = baudrate

    def any(self):
        return len(pending["bytes"]) > 0

    def read(self, n=None):
        data, pending["bytes"] = pending["bytes"], b""
        return data

    def write(self, text):
        out["uart"].append([clock["now"], text if isinstance(text, str) else text.decode()])


class Image:
    YES = "YES"

    def __init__(self, text):
        rows = text.split(":")
        if len(rows) != 5 or any(len(r) != 5 or not r.isdigit() for r in rows):
            raise ValueError("bad image")
        self.text = text


class Display:
    def scroll(self, text, delay=150, wait=True):
        out["display"].append([clock["now"], "scroll", text, delay, wait])

    def show(self, image):
        out["display"].append([clock["now"], "show", image if isinstance(image, str) else image.text])

    def clear(self):
        out["display"].append([clock["now"], "clear"])

    def read_light_level(self):
        return 100


class Button:
    def __init__(self, key):
        self.key = key

    def is_pressed(self):
        return bool(inputs[self.key])


class Pin:
    def __init__(self, index):
        self.index = index

    def is_touched(self):
        return bool(inputs["pins"][self.index])


class Accelerometer:
    def get_values(self):
        return tuple(inputs["accel"])

    def was_gesture(self, name):
        if name in inputs["gestures"]:
            inputs["gestures"] = [g for g in inputs["gestures"] if g != name]
            return True
        return False


mb = types.ModuleType("microbit")
mb.uart = Uart()
mb.display = Display()
mb.Image = Image
mb.button_a = Button("buttonA")
mb.button_b = Button("buttonB")
mb.pin0, mb.pin1, mb.pin2 = Pin(0), Pin(1), Pin(2)
mb.accelerometer = Accelerometer()
mb.temperature = lambda: 21
mb.running_time = lambda: clock["now"]
mb.sleep = sleep
if spec.get("board") == 2:
    mb.speaker = object()
mb.__all__ = [n for n in vars(mb) if not n.startswith("_") and n != "speaker"]
sys.modules["microbit"] = mb

if spec.get("music"):
    music = types.ModuleType("music")
    music.pitch = lambda hz, ms, wait=True: out["music"].append([clock["now"], "pitch", hz, ms, wait])
    music.stop = lambda: out["music"].append([clock["now"], "stop"])
    sys.modules["music"] = music
else:
    sys.modules["music"] = None  # import music raises ImportError

apply_events()
try:
    exec(compile(spec["program"], "main.py", "exec"), {"__name__": "__main__"})
except Stop:
    pass
json.dump(out, sys.stdout)
