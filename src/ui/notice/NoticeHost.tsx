import { useEffect, useState, useSyncExternalStore } from 'react';
import { fetchedOnce, whenIdle } from '#/base/onDemand';
import { Notice } from './notice';
import type { NoticeCard as Card } from './NoticeCard';

const current = () => Notice.current();

const card = fetchedOnce<typeof Card>(() => import('./NoticeCard').then((module) => module.NoticeCard));

/** Fetches the card once; a failed fetch is tried again by the next caller. */
export const loadNoticeCard = card.load;

/**
 * Mount once at the root: draws the first pending notice as a modal card above everything.
 * The card (and the modal code under it) is fetched once the first screen is up, not with it, so
 * that a notice shown later, offline too, finds it there.
 */
export function NoticeHost() {
  const entry = useSyncExternalStore(Notice.subscribe, current, current);
  const [NoticeCard, setNoticeCard] = useState(() => card.loaded);

  useEffect(() => {
    if (NoticeCard) return undefined;
    let live = true;
    const load = () =>
      loadNoticeCard().then(
        (card) => live && setNoticeCard(() => card),
        (error: unknown) => console.warn('The notice card could not be fetched', error),
      );
    // with a notice waiting, at once; otherwise when the first screen has settled
    if (entry) void load();
    else whenIdle(() => void load());
    return () => {
      live = false;
    };
  }, [NoticeCard, entry]);

  // Escape stands in for the hardware back button.
  useEffect(() => {
    if (!entry || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') Notice.dismiss(entry.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entry]);

  if (!entry || !NoticeCard) return null;
  return <NoticeCard entry={entry} />;
}
