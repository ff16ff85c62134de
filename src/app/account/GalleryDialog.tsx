/*
 * Browses shared projects: a grid with sort tabs, search and further pages, and a detail view for
 * playing, liking, remixing or reporting one project. The dialog owns the list and the selected
 * item, while the detail view hands a changed item back up so that both show the same numbers. A
 * change of sort or submitted search starts again from the first page, and a request counter drops
 * answers that were overtaken. Liking and reporting ask for sign-in first; playing and remixing
 * don't ask for it here.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import { REPORT_REASONS, type ReportReason } from "@studio/shared-types/account";
import type { GalleryItem } from "@studio/shared-types/account/records";
import { translate } from "../../i18n/pageTranslator";
import { useLocale, useTranslate } from "../i18n/storeTranslator";
import { ModalDialog } from "../kit";
import { accountHost, closeAccountDialog, requireSignIn, setRemixOf } from "./accountStore";
import { accountCall, onlineErrorKey } from "./accountHelpers";
import { useAppStatus } from "./appStatus";
import { useOpenDownloaded } from "./downloadedProject";
import { galleryThumbnailUrl } from "./galleryThumbnails";
import { formatAccountDate, reportNote } from "./onlineClassRules";
import { PanelError } from "./PanelParts";
import { ServiceStatusBox } from "./ServiceStatusBox";

/**
 * Sent as the limit of each list request, for the first page and later ones alike.
 */
export const GALLERY_PAGE_SIZE = 24;

/**
 * Typed over ReportReason, so adding a reason without a text here fails to compile.
 */
export const REPORT_REASON_KEYS: Readonly<Record<ReportReason, string>> = {
  unkind: "auth.gallery.reason.unkind",
  personal_info: "auth.gallery.reason.personalInfo",
  scary: "auth.gallery.reason.scary",
  copied: "auth.gallery.reason.copied",
  other: "auth.gallery.reason.other",
};

type Sort = "new" | "popular";

/** The gallery: newest or popular projects, a search, more pages, and one project's view. */
export function GalleryDialog() {
  const t = useTranslate();
  const { status } = useAppStatus();
  const [sort, setSort] = useState<Sort>("new");
  // Search is the text being typed and query is the text last submitted. Requests depend on query
  // alone, so typing doesn't send any.
  const [search, setSearch] = useState("");
  const [query, setQuery] = useState("");
  // Null means that no page has arrived yet and shows the loading line; an empty array means that
  // the service found nothing.
  const [items, setItems] = useState<GalleryItem[] | null>(null);
  const [cursor, setCursor] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [selected, setSelected] = useState<GalleryItem | null>(null);
  // Kept in a ref because raising the number must not cause a render, and because older load calls
  // have to see the newest value.
  const requests = useRef(0);

  const load = useCallback(
    async (from: string | null) => {
      // Numbers the requests so that a slow answer can't overwrite a newer one. If request 1 is
      // for newest and request 2 for popular, and 1 answers last, then 1 !== 2 and its page is
      // dropped.
      const number = ++requests.current;
      const answer = await accountCall("galleryList", {
        sort,
        ...(query ? { q: query } : {}),
        ...(from ? { cursor: from } : {}),
        limit: GALLERY_PAGE_SIZE,
      });
      if (number !== requests.current) return;
      if (!answer.ok) {
        // The cards and the cursor stay as they are, so a failed further page leaves the button in
        // place for another try.
        setError(onlineErrorKey(answer.code));
        return;
      }
      setError(null);
      const page = answer.data.items;
      // A page that repeats a project already shown (the popular order moved between pages, or
      // the service gave the same cursor again) adds only what is new: one card per project.
      setItems((shown) => (from && shown ? [...shown, ...page.filter((i) => !shown.some((s) => s.id === i.id))] : page));
      // A null cursor means that there are no more pages and hides the button.
      setCursor(answer.data.nextCursor);
    },
    [sort, query],
  );
  // load is rebuilt when sort or query changes, which runs this effect and fetches the first page.
  // With no starting cursor the page replaces the list instead of being added; until it arrives
  // the old cards remain visible.
  useEffect(() => {
    void load(null);
  }, [load]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Trimmed, so a search of spaces becomes "" and the q parameter is left out, which lists
    // projects without a search. Submitting the same text again changes no state and sends no
    // request.
    setQuery(search.trim());
  };
  // The list and the selection hold the item separately, so both are updated. Otherwise the card
  // would show the old like count after going back.
  const change = (next: GalleryItem) => {
    setItems((list) => list?.map((i) => (i.id === next.id ? next : i)) ?? list);
    setSelected(next);
  };
  // Only an explicit false counts as closed; a status that hasn't arrived yet doesn't show the
  // notice.
  const closed = status?.galleryEnabled === false;

  // The detail view takes the grid's place, but items, cursor and search live in this component,
  // so going back shows the same pages without a new request. Its key is the item's id, which
  // gives each project fresh error and report state.
  return (
    <ModalDialog title={t("auth.gallery.title")} onClose={closeAccountDialog} width={1100}>
      <div className="gallery" data-testid="gallery">
        {selected ? (
          <GalleryItemView key={selected.id} item={selected} onBack={() => setSelected(null)} onChange={change} />
        ) : (
          <>
            <div className="gallery__bar">
              <div role="tablist" className="class-panel__tabs">
                {(
                  [
                    ["new", "auth.gallery.newest"],
                    ["popular", "auth.gallery.popular"],
                  ] as const
                ).map(([id, key]) => (
                  <button key={id} type="button" role="tab" aria-selected={sort === id} className={`class-panel__tab${sort === id ? " is-selected" : ""}`} onClick={() => setSort(id)}>
                    {t(key)}
                  </button>
                ))}
              </div>
              <form className="gallery__search" role="search" onSubmit={submit}>
                <input id="gallery-search" type="search" aria-label={t("auth.gallery.search")} placeholder={t("auth.gallery.search")} value={search} onChange={(e) => setSearch(e.target.value)} />
                <button type="submit" className="button">
                  {t("auth.gallery.searchButton")}
                </button>
              </form>
            </div>
            <ServiceStatusBox />
            {closed ? <p role="status">{t("auth.gallery.closed")}</p> : null}
            <PanelError message={error} testId="gallery-error" />
            {items === null && !error ? <p role="status">{t("auth.share.my.loading")}</p> : null}
            {items?.length === 0 && !closed ? <p>{t(query ? "auth.gallery.noResults" : "auth.gallery.empty")}</p> : null}
            {items?.length ? (
              <ul className="gallery__grid">
                {items.map((item) => (
                  <li key={item.id}>
                    <button type="button" className="gallery__card" data-testid="gallery-card" onClick={() => setSelected(item)}>
                      <GalleryThumbnail item={item} />
                      <strong className="gallery__title">{item.title}</strong>
                      <span className="account-row__meta">{item.author.name}</span>
                      <span className="gallery__likes" aria-label={t("auth.gallery.likes", { count: item.likes })}>
                        <span aria-hidden="true">♥ {item.likes}</span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            ) : null}
            {cursor ? (
              <button type="button" className="button gallery__more" onClick={() => void load(cursor)}>
                {t("auth.gallery.more")}
              </button>
            ) : null}
          </>
        )}
      </div>
    </ModalDialog>
  );
}

/** The item's stage picture in a 4:3 box; empty while it has none. */
export function GalleryThumbnail({ item }: { item: Pick<GalleryItem, "id" | "thumbnailUrl"> }) {
  // The picture's URL is stored with the id it belongs to, so it can be told apart when this
  // component is given another item.
  const [shown, setShown] = useState<{ id: string; url: string } | null>(null);
  useEffect(() => {
    // An item without a picture makes no request, and its box stays empty.
    if (item.thumbnailUrl === null) return;
    let live = true;
    void galleryThumbnailUrl(item.id).then((url) => {
      // After an unmount or a change of item, live is false and the late answer is ignored. A
      // missing URL leaves the box empty as well.
      if (live && url) setShown({ id: item.id, url });
    });
    return () => {
      live = false;
    };
  }, [item.id, item.thumbnailUrl]);
  // Checked at render because the new item is drawn once before its own picture arrives; without
  // the comparison it would briefly show the previous item's picture.
  const url = shown?.id === item.id ? shown.url : null;
  return <div className="gallery__thumb">{url ? <img src={url} alt="" draggable={false} /> : null}</div>;
}

/** One gallery project: play, like, remix and report. */
export function GalleryItemView({ item, onBack, onChange }: { item: GalleryItem; onBack(): void; onChange(item: GalleryItem): void }) {
  const t = useTranslate();
  const locale = useLocale();
  const openDownloaded = useOpenDownloaded();
  const [error, setError] = useState<string | null>(null);
  const [reporting, setReporting] = useState(false);
  const [reason, setReason] = useState<ReportReason>("unkind");
  const [note, setNote] = useState("");
  const [reported, setReported] = useState(false);
  const [remixing, setRemixing] = useState(false);
  // Compared with true so that a missing likedByMe also counts as not liked.
  const liked = item.likedByMe === true;

  const like = async () => {
    // Turning down the sign-in ends the action without an error message.
    if (!(await requireSignIn("auth.reason.like"))) return;
    // One call serves both directions: it sends the opposite of the present state, so a liked
    // project is sent like: false.
    const answer = await accountCall("shareLike", { id: item.id, like: !liked });
    if (!answer.ok) setError(onlineErrorKey(answer.code));
    else onChange({ ...item, likes: answer.data.likes, likedByMe: answer.data.likedByMe });
  };
  const remix = async () => {
    setRemixing(true);
    try {
      // The call is passed as a function, which leaves it to openDownloaded when to fetch. Errors
      // come back through onError and appear in this view's panel.
      await openDownloaded({
        fetch: () => accountCall("shareProject", { id: item.id }),
        title: translate("auth.gallery.remixTitle", { title: item.title }),
        onError: setError,
        // Passed as a callback so that the source project is recorded by way of the opening step,
        // not as soon as the button is pressed.
        opened: () => setRemixOf({ id: item.id, title: item.title }),
      });
    } finally {
      // The button is usable again whether the project was opened or the attempt failed.
      setRemixing(false);
    }
  };
  const report = async () => {
    if (!(await requireSignIn("auth.reason.report"))) return;
    // reportNote returns an object that is spread into the request, so it decides which note
    // fields are sent along.
    const answer = await accountCall("shareReport", { id: item.id, reason, ...reportNote(note) });
    if (!answer.ok) {
      setError(onlineErrorKey(answer.code));
      // The form stays open with the chosen reason and note, so the report can be sent again.
      return;
    }
    setReporting(false);
    // The thank-you line takes the place of both the form and the report link, so this view offers
    // no second report until it is mounted anew.
    setReported(true);
  };
  // The result isn't awaited, and the catch keeps a rejected call from surfacing as an unhandled
  // rejection.
  const play = () => void accountHost().bridge.share.openLink({ url: item.url }).catch(() => undefined);

  return (
    <div className="gallery-item" data-testid="gallery-item">
      <button type="button" className="auth-link" onClick={onBack}>
        {t("auth.gallery.back")}
      </button>
      <div className="gallery-item__body">
        <GalleryThumbnail item={item} />
        <div className="gallery-item__text">
          <h2>{item.title}</h2>
          <p className="account-row__meta">
            {t("auth.gallery.by", { name: item.author.name })} · {formatAccountDate(item.createdAt, locale)}
          </p>
          {item.remixOf ? <p className="account-row__meta">{t("auth.gallery.remixOf", { title: item.remixOf.title, name: item.remixOf.author.name })}</p> : null}
          {item.description ? <p className="class-panel__text">{item.description}</p> : null}
          <p>{t("auth.gallery.stats", { likes: item.likes, views: item.views, remixes: item.remixCount })}</p>
          <PanelError message={error} testId="gallery-item-error" />
          <div className="class-panel__buttons">
            <button type="button" className="button button--primary" onClick={play}>
              {t("auth.gallery.play")}
            </button>
            <button type="button" className="button" aria-pressed={liked} onClick={() => void like()}>
              {t(liked ? "auth.gallery.unlike" : "auth.gallery.like")}
            </button>
            <button type="button" className="button" disabled={remixing} onClick={() => void remix()}>
              {t("auth.gallery.remix")}
            </button>
          </div>
          <p className="auth-note">{t("auth.gallery.remixHint")}</p>
          {reported ? (
            <p role="status">{t("auth.gallery.reported")}</p>
          ) : reporting ? (
            <form
              className="gallery-item__report"
              onSubmit={(e) => {
                // Keeps the browser from submitting the form and loading a new page, which would
                // throw away the dialog's state.
                e.preventDefault();
                void report();
              }}
            >
              <fieldset>
                <legend>{t("auth.gallery.reportWhy")}</legend>
                {REPORT_REASONS.map((r) => (
                  <label key={r} className="auth-consent">
                    <input type="radio" name="report-reason" value={r} checked={reason === r} onChange={() => setReason(r)} /> {t(REPORT_REASON_KEYS[r])}
                  </label>
                ))}
              </fieldset>
              <textarea rows={2} maxLength={500} aria-label={t("auth.gallery.reportNote")} placeholder={t("auth.gallery.reportNote")} value={note} onChange={(e) => setNote(e.target.value)} />
              <div className="class-panel__buttons">
                <button type="submit" className="button button--primary">
                  {t("auth.gallery.sendReport")}
                </button>
                <button type="button" className="button" onClick={() => setReporting(false)}>
                  {t("auth.share.cancel")}
                </button>
              </div>
            </form>
          ) : (
            <button type="button" className="auth-link" onClick={() => setReporting(true)}>
              {t("auth.gallery.report")}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
