// The six story starters the chooser's Stories tab offers, in its order.
import type { StarterProject } from "./projectSpec";
import { starterProject } from "./starterLibrary";
import { dedivWakesSpec } from "./stories/dedivWakes";
import { hatDanceSpec } from "./stories/hatDance";
import { lumekoAndAkyeSpec } from "./stories/lumekoAndAkye";
import { lumekoCeilingSpec } from "./stories/lumekoCeiling";
import { potOfWisdomSpec } from "./stories/potOfWisdom";
import { skyStoriesSpec } from "./stories/skyStories";

/**
 * `segment` only picks the translation keys and may differ from the id: "lumeko-ceiling" with
 * segment "ceiling" takes its title from `starters.ceiling.title`. `spec` is passed on uncalled,
 * so listing a story here does not itself build its description.
 */
const story = (id: string, segment: string, spec: StarterProject["spec"]) =>
  starterProject(id, `starters.${segment}.title`, `starters.${segment}.goal`, spec);

export const STORY_STARTERS: readonly StarterProject[] = [
  story("pot-of-wisdom", "potOfWisdom", potOfWisdomSpec),
  story("lumeko-ceiling", "ceiling", lumekoCeilingSpec),
  story("dediv-wakes-village", "dedivWakes", dedivWakesSpec),
  story("lumeko-buys-stories", "skyStories", skyStoriesSpec),
  story("lumeko-and-akye", "turtle", lumekoAndAkyeSpec),
  story("hat-shaking-dance", "hatDance", hatDanceSpec),
];
