/*
 * Plays one story starter in the engine on a fake clock and checks others only as descriptions or
 * built projects. The engine test gets its run from one shared session, which also disposes of it
 * afterwards. The interface language is state outside the tests, so it goes back to English after
 * each one; otherwise the French test would leak into those that follow.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getTranslatorLocale, setTranslatorLocale } from "../../../../i18n/pageTranslator";
import { buildSb3Project } from "../buildSb3Project";
import { STORY_STARTERS } from "../storyStarters";
import { starterSession, type StarterRun } from "../testing/starterVm";
import { storyCostume, storySounds, storySpriteCostumes } from "../starterLibrary";

const session = starterSession();
afterEach(() => {
  setTranslatorLocale("en");
});
/**
 * An unknown id gives undefined despite the `!`, so the test then fails at its first property
 * read.
 */
const story = (id: string) => STORY_STARTERS.find((s) => s.id === id)!;

describe("story starters", () => {
  it("story 1 plays its opening and stops where the first task begins", async () => {
    const r = (await session.start(story("pot-of-wisdom").spec));
    r.vm.greenFlag();
    // 20 seconds at 30 frames a second is 600 engine steps.
    await r.stepSeconds(20);
    // Exact equality also proves that "pot falls" is not received within these 20 seconds.
    expect(r.broadcasts).toEqual(["climb", "ntikuma helps", "try again"]);
    const lumeko = r.sprite("Lumeko");
    expect([lumeko.x, lumeko.y]).toEqual([0, -80]);
    // `currentCostume` is an index into the costume list, not a name.
    expect(lumeko.getCostumes()[lumeko.currentCostume].name).toBe("lumeko-hat");
    expect(lumeko.getCostumes()[0].name).toBe("lumeko-pot");
    expect(r.errors).toEqual([]);
  });

  it("has every message the notes ask for in the project from the start", () => {
    const wanted: Record<string, string[]> = {
      "pot-of-wisdom": ["pot falls"],
      "lumeko-ceiling": ["hiding"],
      "lumeko-buys-stories": ["catch osebo", "catch mmoboro", "catch mmoatia", "back to the sky"],
      "lumeko-and-akye": ["under the river", "at the table"],
      "hat-shaking-dance": ["hat falls"],
    };
    for (const [id, messages] of Object.entries(wanted)) {
      const broadcasts = Object.values((buildSb3Project(story(id).spec()).json.targets[0] as any).broadcasts);
      // Order and extra messages don't matter here; the id labels a failure with its story.
      expect(broadcasts, id).toEqual(expect.arrayContaining(messages));
    }
  });

  it("story 5's spider ends with the robe of the dressed-up spider", () => {
    const lumeko = story("lumeko-and-akye").spec().sprites[0]!;
    expect(lumeko.costumes.map((c) => c.name)).toEqual(["lumeko-hat", "lumeko-pot", "lumeko-hang", "lumeko-surprised", "lumeko-robe"]);
  });

  it("follows the interface language in title and goal, never inside the project", () => {
    const first = story("pot-of-wisdom");
    // Both values are taken before the language changes, as the same object is read again
    // afterwards.
    const english = [first.title, JSON.stringify(buildSb3Project(first.spec()).json)];
    setTranslatorLocale("fr");
    expect(getTranslatorLocale()).toBe("fr");
    expect(first.title).toBe("Lumeko et la jarre de la sagesse");
    expect(first.title).not.toBe(english[0]);
    // Comparing the serialised text also requires two builds of one description to come out
    // identical, generated ids included.
    expect(JSON.stringify(buildSb3Project(first.spec()).json)).toBe(english[1]);
  });

  it.each([
    [() => storySpriteCostumes("no-such-sprite"), "story starter: unknown sprite no-such-sprite"],
    [() => storySounds("pop", "no-such-sound"), "story starter: unknown sound no-such-sound"],
    [() => storyCostume("ntikuma", "no-such-costume"), "story starter: sprite ntikuma has no costume no-such-costume"],
  ])("a missing library item fails the description: %s", (lookup, message) => {
    expect(lookup).toThrow(message);
  });
});
