// The MicroPython program the studio puts on the micro:bit: the board's end of the serial line
// protocol. It is shown to the user in full, so it explains itself in its opening comment.
export const BOARD_PROGRAM_FILE_NAME = "quorvel-microbit.py";

/**
 * Each loop pass handles the complete lines received, samples the sensors, then sends a state line
 * if it differs from the last and 40 ms have passed, or after 500 ms regardless. Gesture bits (1
 * movement, 2 shake, 4 freefall) gather until a line carries them and are then zeroed, so a short
 * gesture between two lines is not lost. A line that makes handle raise is skipped and the loop
 * goes on. Backslashes are doubled because this is a template literal: a single one would put a
 * real line break inside a Python string.
 */
export const MICROBIT_BOARD_PROGRAM = `# Quorvel micro:bit program
#
# This program lets the Quorvel studio use your micro:bit: its buttons, pins
# and sensors, its lights and its sound.
# 1. Put this program on the micro:bit (it shows a tick when it starts).
# 2. Plug the micro:bit into the computer with a USB cable.
# 3. In the studio, click "Connect micro:bit".

from microbit import *

try:
    import music
except ImportError:
    music = None

try:
    from microbit import speaker
    BOARD = 2
except ImportError:
    BOARD = 1

uart.init(baudrate=115200)

buf = b""
last = ""
last_sent = 0
last_light = -5000
light = 0
gestures = 0
px, py, pz = accelerometer.get_values()


def hello():
    uart.write("H,quorvel-microbit,1," + str(BOARD) + "\\n")


def handle(line):
    if not line:
        return
    cmd = line[0]
    arg = line[2:]
    if cmd == "?":
        hello()
    elif cmd == "T":
        display.scroll(arg, delay=120, wait=False)
    elif cmd == "M":
        if len(arg) == 25:
            display.show(Image(":".join([arg[i:i + 5] for i in range(0, 25, 5)])))
    elif cmd == "C":
        display.clear()
    elif cmd == "P":
        if music is not None:
            parts = arg.split(",")
            if len(parts) == 2:
                music.pitch(int(parts[0]), int(parts[1]), wait=False)
    elif cmd == "X":
        if music is not None:
            music.stop()


def touched(pin):
    return 1 if pin.is_touched() else 0


hello()
display.show(Image.YES)

while True:
    if uart.any():
        data = uart.read()
        if data:
            buf += data
        while b"\\n" in buf:
            end = buf.find(b"\\n")
            raw = buf[:end]
            buf = buf[end + 1:]
            try:
                handle(raw.decode("utf-8").strip())
            except Exception:
                pass
        if len(buf) > 200:
            buf = b""

    x, y, z = accelerometer.get_values()
    if abs(x - px) + abs(y - py) + abs(z - pz) > 250:
        gestures |= 1
    px, py, pz = x, y, z
    if accelerometer.was_gesture("shake"):
        gestures |= 2
    if accelerometer.was_gesture("freefall"):
        gestures |= 4

    now = running_time()
    if now - last_light > 1000:
        light = display.read_light_level()
        last_light = now

    state = "S,%d,%d,%d,%d,%d,%d,%d,%d,%d,%d,%d" % (
        1 if button_a.is_pressed() else 0,
        1 if button_b.is_pressed() else 0,
        x, y, z,
        touched(pin0), touched(pin1), touched(pin2),
        light, temperature(), gestures,
    )
    if (state != last and now - last_sent >= 40) or now - last_sent >= 500:
        uart.write(state + "\\n")
        last = state
        last_sent = now
        gestures = 0

    sleep(20)
`;
