// The library's colour field updates its slider editor on every value change, also while the
// editor is closed (in the palette, at load), and then warns that the sliders are missing: one
// warning pair for every colour field made. Its value and drawing are the base field's; the
// sliders are brought up to date when the editor opens. So a change with the editor closed
// takes the base field's update alone.
import * as ScratchBlocks from "scratch-blocks";

type Update = (this: unknown, value: string) => void;
let quieted = false;

export function updateClosedColourSlidersQuietly(): void {
  if (quieted) return;
  const proto = ScratchBlocks.FieldColourSlider?.prototype as unknown as { doValueUpdate_?: Update } | undefined;
  const base = proto && (Object.getPrototypeOf(proto) as { doValueUpdate_?: Update } | null);
  const own = proto?.doValueUpdate_;
  const plain = base?.doValueUpdate_;
  if (!proto || !own || !plain) return;
  quieted = true;
  proto.doValueUpdate_ = function (this: unknown, value: string) {
    ((this as { hueSlider_?: unknown }).hueSlider_ ? own : plain).call(this, value);
  };
}
