/*
 * Checks how an accept attribute becomes a chooser's filter. The first table compares the
 * extensions and their order, the second holds the inputs that must give no filter at all. The
 * last test passes the result on to zenityArgs, so both modules are held to the same filter shape.
 */
import { describe, expect, test } from "vitest";
import { acceptFilters } from "./acceptFilters";
import { zenityArgs } from "./askPerson";

const extensionsOf = (accept: string) => acceptFilters(accept).flatMap((f) => f.extensions);

describe("a file input's accept list as a chooser's filter", () => {
  test.each([
    ["the costume upload's extensions, in order", ".svg,.png,.jpg,.jpeg,.gif", ["svg", "png", "jpg", "jpeg", "gif"]],
    ["blanks and case as a page may write them", " .PNG , .Jpg ", ["png", "jpg"]],
    ["a MIME kind, by its usual extensions", "image/*", ["png", "jpg", "jpeg", "gif", "svg", "webp", "bmp", "avif", "ico", "tif", "tiff"]],
    ["an exact MIME type beside an extension, without repeats", "audio/wav,.wav,audio/mpeg", ["wav", "mp3"]],
    ["an extension of two parts", ".tar.gz", ["tar.gz"]],
    ["an unknown type is passed over", "application/x-unknown,.sb3", ["sb3"]],
    ["a token a pattern cannot hold is dropped", ".p*g,.a b,.ok", ["ok"]],
  ])("%s", (_name, accept, extensions) => {
    expect(extensionsOf(accept)).toEqual(extensions);
  });

  test.each([
    ["no accept list", ""],
    ["only commas", " , ,"],
    ["only types the layer cannot read", "application/x-unknown,model/*"],
  ])("%s: every file is offered, with no filter", (_name, accept) => {
    expect(acceptFilters(accept)).toEqual([]);
  });

  // ".png" gives png and "audio/mpeg" gives mp3, and both land in one filter. zenityArgs then adds
  // a second set of patterns with a bracket pair for each letter, so mp3 becomes [mM][pP]3.
  test("the filter is one, named by its patterns (no words of one language), and GTK's chooser finds the files in any case", () => {
    const filters = acceptFilters(".png,audio/mpeg");
    expect(filters).toEqual([{ name: "*.png *.mp3", extensions: ["png", "mp3"] }]);
    expect(zenityArgs({ kind: "open", filters })).toContain("--file-filter=*.png *.mp3 | *.[pP][nN][gG] *.[mM][pP]3");
  });
});
