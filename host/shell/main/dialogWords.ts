// The layer's own words in its dialogs (titles, buttons, the chooser's labels and problems), in
// each interface language the studio speaks. The main process names the language with the
// "lang" switch of the command line, as it names the shell's interface language.

export interface DialogWords {
  /**
   * Every field is required, so a word added here does not type-check until all seven languages in
   * WORDS have it.
   */
  open: string;
  save: string;
  cancel: string;
  /**
   * Also the single button of a message box whose caller names no buttons, and of an error box. It
   * is translated like the rest: "To" in Hausa, "Sawa" in Swahili.
   */
  ok: string;
  /**
   * The titles are whole phrases in each language, not put together from `open` or `save`, because
   * articles and word order differ: French has "Ouvrir un fichier" but "Enregistrer le fichier".
   */
  openTitle: string;
  saveTitle: string;
  folderTitle: string;
  question: string;
  message: string;
  answer: string;
  up: string;
  /**
   * The person's own folder, as the French "Dossier personnel" spells out.
   */
  home: string;
  list: string;
  fileName: string;
  /**
   * The hints name the keys themselves, so a change to what Enter, Space or the arrows do in the
   * chooser has to be followed in each language.
   */
  hintOne: string;
  /**
   * Here Space picks and Enter finishes, where hintOne has Enter do the picking.
   */
  hintSeveral: string;
  /**
   * Neither this nor typeName holds a {path}; withPath would return them unchanged.
   */
  pickFirst: string;
  typeName: string;
  /** {path} is replaced by the path in question. */
  noFile: string;
  /**
   * Carries {path} as noFile does, and so do replace, noEntry, noRead and noWrite. A translation
   * that leaves it out shows no path and raises no error, since withPath then finds nothing to
   * replace.
   */
  noFolder: string;
  /**
   * The text itself asks for a second Enter as consent, so it fits only where that key confirms.
   * replaceAsk puts the same matter as a question.
   */
  replace: string;
  /**
   * For a folder that is there but may not be opened; noFolder is for one that is not there.
   */
  noEntry: string;
  noRead: string;
  /**
   * {path} is the folder here, not the file being saved.
   */
  noWrite: string;
  tooLong: string;
  /** {path} is the file's name. */
  replaceAsk: string;
  /**
   * Names the act replaceAsk asks about, so the two are translated as a pair: "Veux-tu le
   * remplacer ?" goes with "Remplacer".
   */
  replaceButton: string;
  /** {path} is the file's name. */
  wrongKind: string;
}

/**
 * A constant of its own because it serves twice: as the `en` entry of WORDS, and as what
 * dialogWords falls back to when a language has no entry.
 */
const en: DialogWords = {
  open: "Open",
  save: "Save",
  cancel: "Cancel",
  ok: "OK",
  openTitle: "Open File",
  saveTitle: "Save File",
  folderTitle: "Select Folder",
  question: "Question",
  message: "Message",
  answer: "Answer",
  up: "Up",
  home: "Home",
  list: "Files in this folder",
  fileName: "File name",
  hintOne: "Pick a file with the arrow keys and Enter, or type a name or a whole path.",
  hintSeveral: "Pick files with the arrow keys and Space, then press Enter, or type a name or a whole path.",
  pickFirst: "Pick a file first.",
  typeName: "Type a file name first.",
  noFile: "There is no file {path}.",
  noFolder: "There is no folder {path}.",
  replace: "{path} already exists. Press Enter again to replace it.",
  noEntry: "You may not open the folder {path}.",
  noRead: "You may not open the file {path}.",
  noWrite: "You may not save in the folder {path}.",
  tooLong: "That name is too long. Choose a shorter one.",
  replaceAsk: "{path} already exists. Do you want to replace it?",
  replaceButton: "Replace",
  wrongKind: "{path} is not a kind of file that can be opened here.",
};

/**
 * The keys are matched against what baseLanguage returns, so they must be lower-case base codes
 * without a region: an entry under "fr-FR" would not be found. Their length is free, as "gaa"
 * shows. A translation may put {path} wherever its sentence needs it, but only once, since
 * withPath fills the first one alone.
 */
const WORDS: Record<string, DialogWords> = {
  en,
  fr: {
    open: "Ouvrir",
    save: "Enregistrer",
    cancel: "Annuler",
    ok: "OK",
    openTitle: "Ouvrir un fichier",
    saveTitle: "Enregistrer le fichier",
    folderTitle: "Choisir un dossier",
    question: "Question",
    message: "Message",
    answer: "Réponse",
    up: "Remonter",
    home: "Dossier personnel",
    list: "Fichiers de ce dossier",
    fileName: "Nom du fichier",
    hintOne: "Choisis un fichier avec les flèches et Entrée, ou tape un nom ou un chemin complet.",
    hintSeveral: "Choisis des fichiers avec les flèches et Espace, puis appuie sur Entrée, ou tape un nom ou un chemin complet.",
    pickFirst: "Choisis d'abord un fichier.",
    typeName: "Tape d'abord un nom de fichier.",
    noFile: "Le fichier {path} n'existe pas.",
    noFolder: "Le dossier {path} n'existe pas.",
    replace: "{path} existe déjà. Appuie encore sur Entrée pour le remplacer.",
    noEntry: "Tu n'as pas le droit d'ouvrir le dossier {path}.",
    noRead: "Tu n'as pas le droit d'ouvrir le fichier {path}.",
    noWrite: "Tu n'as pas le droit d'enregistrer dans le dossier {path}.",
    tooLong: "Ce nom est trop long. Choisis-en un plus court.",
    replaceAsk: "{path} existe déjà. Veux-tu le remplacer ?",
    replaceButton: "Remplacer",
    wrongKind: "{path} n'est pas un type de fichier qui peut être ouvert ici.",
  },
  ee: {
    open: "Ʋui",
    save: "Dzra ɖo",
    cancel: "Ɖe asi le eŋu",
    ok: "OK",
    openTitle: "Ʋu faɛl",
    saveTitle: "Dzra faɛl ɖo",
    folderTitle: "Tia fɔlda",
    question: "Biabia",
    message: "Gbedasi",
    answer: "Ŋuɖoɖo",
    up: "Yi dzi",
    home: "Aƒeme",
    list: "Faɛl siwo le fɔlda sia me",
    fileName: "Faɛl ƒe ŋkɔ",
    hintOne: "Tia faɛl aɖe kple aŋutrɔ safuiwo kple Enter, alo ŋlɔ ŋkɔ alo mɔ blibo.",
    hintSeveral: "Tia faɛlwo kple aŋutrɔ safuiwo kple Space, emegbe nàzi Enter dzi, alo ŋlɔ ŋkɔ alo mɔ blibo.",
    pickFirst: "Tia faɛl aɖe gbã.",
    typeName: "Ŋlɔ faɛl ƒe ŋkɔ gbã.",
    noFile: "Faɛl {path} mele anyi o.",
    noFolder: "Fɔlda {path} mele anyi o.",
    replace: "{path} li xoxo. Gbugbɔ zi Enter dzi be nàɖɔ eli.",
    noEntry: "Womeɖe mɔ na wò be nàʋu fɔlda {path} o.",
    noRead: "Womeɖe mɔ na wò be nàʋu faɛl {path} o.",
    noWrite: "Womeɖe mɔ na wò be nàdzra nu ɖo ɖe fɔlda {path} me o.",
    tooLong: "Ŋkɔ sia didi akpa. Tia ŋkɔ kpui aɖe.",
    replaceAsk: "{path} li xoxo. Èdi be yeaɖɔ eli?",
    replaceButton: "Ɖɔ eli",
    wrongKind: "Womate ŋu aʋu faɛl {path} ƒomevi sia le afi sia o.",
  },
  gaa: {
    open: "Gbele",
    save: "To",
    cancel: "Kpa",
    ok: "OK",
    openTitle: "Gbele fael",
    saveTitle: "To fael",
    folderTitle: "Hala fael tsu",
    question: "Sanebimɔ",
    message: "Sane",
    answer: "Hetoo",
    up: "Kɛyaa yiteŋ",
    home: "Shia",
    list: "Fael ni yɔɔ fael tsu nɛɛ mli",
    fileName: "Fael lɛ gbɛi",
    hintOne: "Kɛ tsɔɔlɔ kii lɛ kɛ Enter ahala fael ko, loo oŋmala gbɛi ko loo gbɛ lɛ fɛɛ.",
    hintSeveral: "Kɛ tsɔɔlɔ kii lɛ kɛ Space ahala fael, ni kɛkɛ omia Enter nɔ, loo oŋmala gbɛi ko loo gbɛ lɛ fɛɛ.",
    pickFirst: "Hala fael ko klɛŋklɛŋ.",
    typeName: "Ŋmala fael gbɛi klɛŋklɛŋ.",
    noFile: "Fael {path} bɛ.",
    noFolder: "Fael tsu {path} bɛ.",
    replace: "{path} yɛ momo. Mia Enter ekoŋŋ koni okɛ nɔ hee ato najiaŋ.",
    noEntry: "Aŋmɛɛɛ bo gbɛ ni ogbele fael tsu {path}.",
    noRead: "Aŋmɛɛɛ bo gbɛ ni ogbele fael {path}.",
    noWrite: "Aŋmɛɛɛ bo gbɛ ni oto nɔ ko yɛ fael tsu {path} mli.",
    tooLong: "Gbɛi nɛɛ kwɔ tsɔ. Hala gbɛi ni kuɔ.",
    replaceAsk: "{path} yɛ momo. Otaoɔ ni okɛ nɔ hee ato najiaŋ?",
    replaceButton: "Kɛ nɔ hee to najiaŋ",
    wrongKind: "Fael {path} lɛ jeee fael ni abaanyɛ agbele yɛ biɛ.",
  },
  ha: {
    open: "Buɗe",
    save: "Ajiye",
    cancel: "Soke",
    ok: "To",
    openTitle: "Buɗe fayil",
    saveTitle: "Ajiye fayil",
    folderTitle: "Zaɓi babban fayil",
    question: "Tambaya",
    message: "Saƙo",
    answer: "Amsa",
    up: "Sama",
    home: "Gida",
    list: "Fayiloli a cikin wannan babban fayil",
    fileName: "Sunan fayil",
    hintOne: "Zaɓi fayil da maɓallan kibiya da Enter, ko ka rubuta suna ko cikakkiyar hanya.",
    hintSeveral: "Zaɓi fayiloli da maɓallan kibiya da Space, sannan ka danna Enter, ko ka rubuta suna ko cikakkiyar hanya.",
    pickFirst: "Zaɓi fayil tukuna.",
    typeName: "Rubuta sunan fayil tukuna.",
    noFile: "Babu fayil {path}.",
    noFolder: "Babu babban fayil {path}.",
    replace: "{path} ya riga ya kasance. Sake danna Enter don maye gurbinsa.",
    noEntry: "Ba a ba ka izinin buɗe babban fayil {path} ba.",
    noRead: "Ba a ba ka izinin buɗe fayil {path} ba.",
    noWrite: "Ba a ba ka izinin ajiye a babban fayil {path} ba.",
    tooLong: "Wannan suna ya yi tsawo sosai. Zaɓi gajere.",
    replaceAsk: "{path} ya riga ya kasance. Kana so ka maye gurbinsa?",
    replaceButton: "Maye gurbi",
    wrongKind: "{path} ba irin fayil ɗin da za a iya buɗewa a nan ba ne.",
  },
  sw: {
    open: "Fungua",
    save: "Hifadhi",
    cancel: "Ghairi",
    ok: "Sawa",
    openTitle: "Fungua faili",
    saveTitle: "Hifadhi faili",
    folderTitle: "Chagua folda",
    question: "Swali",
    message: "Ujumbe",
    answer: "Jibu",
    up: "Juu",
    home: "Nyumbani",
    list: "Faili katika folda hii",
    fileName: "Jina la faili",
    hintOne: "Chagua faili kwa vitufe vya mishale na Enter, au andika jina au njia kamili.",
    hintSeveral: "Chagua faili kwa vitufe vya mishale na Space, kisha ubonyeze Enter, au andika jina au njia kamili.",
    pickFirst: "Chagua faili kwanza.",
    typeName: "Andika jina la faili kwanza.",
    noFile: "Hakuna faili {path}.",
    noFolder: "Hakuna folda {path}.",
    replace: "{path} tayari ipo. Bonyeza Enter tena ili kuibadilisha.",
    noEntry: "Huruhusiwi kufungua folda {path}.",
    noRead: "Huruhusiwi kufungua faili {path}.",
    noWrite: "Huruhusiwi kuhifadhi kwenye folda {path}.",
    tooLong: "Jina hili ni refu mno. Chagua fupi zaidi.",
    replaceAsk: "{path} tayari ipo. Unataka kuibadilisha?",
    replaceButton: "Badilisha",
    wrongKind: "{path} si aina ya faili inayoweza kufunguliwa hapa.",
  },
  tw: {
    open: "Bue",
    save: "Kora",
    cancel: "Twa mu",
    ok: "OK",
    openTitle: "Bue fael",
    saveTitle: "Kora fael",
    folderTitle: "Paw fael kotokuo",
    question: "Asɛmmisa",
    message: "Nkrasɛm",
    answer: "Mmuaeɛ",
    up: "Kɔ soro",
    home: "Fie",
    list: "Fael a ɛwɔ fael kotokuo yi mu",
    fileName: "Fael din",
    hintOne: "Fa agyan kii ne Enter paw fael bi, anaa kyerɛw din anaa ɛkwan no nyinaa.",
    hintSeveral: "Fa agyan kii ne Space paw fael ahodoɔ, na afei mia Enter, anaa kyerɛw din anaa ɛkwan no nyinaa.",
    pickFirst: "Di kan paw fael bi.",
    typeName: "Di kan kyerɛw fael din.",
    noFile: "Fael {path} nni hɔ.",
    noFolder: "Fael kotokuo {path} nni hɔ.",
    replace: "{path} wɔ hɔ dada. Mia Enter bio na fa foforɔ si n'ananmu.",
    noEntry: "Wɔmmaa wo kwan sɛ bue fael kotokuo {path}.",
    noRead: "Wɔmmaa wo kwan sɛ bue fael {path}.",
    noWrite: "Wɔmmaa wo kwan sɛ kora biribi wɔ fael kotokuo {path} mu.",
    tooLong: "Din yi wɔ tenten dodo. Paw din tiawa bi.",
    replaceAsk: "{path} wɔ hɔ dada. Wopɛ sɛ wode foforɔ si n'ananmu?",
    replaceButton: "Fa si n'ananmu",
    wrongKind: "{path} nyɛ fael a wobɛtumi abue wɔ ha.",
  },
};

/** The interface language's base code ("fr" of "fr-FR"), or "en" for none. */
export function baseLanguage(code: string | undefined): string {
  // Cuts at the first "-", "_" or ".", so "fr_FR.UTF-8" and "FR" both give "fr". A missing or
  // empty code, or one that begins with a separator, leaves an empty string, which `||` turns into
  // "en" where `??` would let it through. A language without words keeps its own code here:
  // "de-DE" gives "de".
  return (code ?? "").split(/[-_.]/)[0]!.toLowerCase() || "en";
}

/** The words in a language, English for one the studio does not speak. */
export function dialogWords(code: string | undefined): DialogWords {
  // "sw-KE" finds the Swahili entry; "de-DE" becomes "de", which has none, and gets `en`. The
  // choice is made for the whole set, so one dialog does not mix two languages.
  return WORDS[baseLanguage(code)] ?? en;
}

/**
 * The path is handed over by a function because replace gives "$" sequences in a plain string a
 * meaning of their own. For a file named "a$&b", a plain string would put "a{path}b" into the
 * sentence; the function's result goes in as it is. Only the first {path} is filled, and a text
 * without one comes back unchanged.
 */
export function withPath(text: string, path: string): string {
  return text.replace("{path}", () => path);
}

/**
 * Taken from the table, so a language added there is listed here too. The order is that of the
 * entries: en, fr, ee, gaa, ha, sw, tw.
 */
export const DIALOG_LANGUAGES = Object.keys(WORDS);
