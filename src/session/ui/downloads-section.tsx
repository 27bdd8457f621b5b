/*
 * Shows how much lesson and reading audio is stored and lets the learner delete all of it after a
 * confirmation. One summary in state drives the whole display. It is fetched on mount, again
 * whenever `downloadsCleared` fires, and again after a confirmed deletion has returned. The answer
 * of the dialog travels through its `closed` promise, so the deletion reads as one straight
 * sequence: ask, delete, announce, refresh.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import { AppColors, CommonText, r, sp } from '../../kit';
import { KitDialog } from '../../kit/dialog';
import { showKitDialog } from '../../kit/layers';
import { showSnackBar } from '../../kit/notices/notices';
import {
  type DownloadsSummary,
  deleteAllDownloads,
  downloadsCleared,
  megabytes,
  summariseDownloads,
} from '../../lesson-audio/stored-downloads';
import { platform } from '../../platform/platform';

export const ALL_DOWNLOADS_DELETED = 'All downloads deleted';

/**
 * Exactly 1 takes the singular: 0 gives "0 lessons", 1 gives "1 lesson".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Answers through `close`: true from Delete, false from Cancel or a dismissal. The generated id
 * links the heading to the dialog as its label.
 */
function ConfirmDelete({ close }: { close: (sure?: boolean) => void }) {
  const title = useId();
  return (
    <KitDialog labelledBy={title} dismissible onDismiss={() => close(false)} width="85%">
      <div className="downloads-confirm" style={{ padding: sp(20), gap: sp(12) }}>
        <CommonText text="Delete all downloads?" as="h2" fontSize={16} fontWeight={700} id={title} />
        <CommonText
          text="Lessons and readings will stream again and need the internet."
          fontSize={13}
          color={AppColors.darkGrey}
        />
        <div className="downloads-confirm__buttons" style={{ gap: sp(8) }}>
          <button type="button" className="kit-button downloads__button" onClick={() => close(false)}>
            Cancel
          </button>
          <button
            type="button"
            className="kit-button downloads__button downloads__button--danger"
            onClick={() => close(true)}
          >
            Delete
          </button>
        </div>
      </div>
    </KitDialog>
  );
}

/** The profile's downloads: space and count of lessons and readings, and "Delete all downloads". */
export function DownloadsSection() {
  // Null until the first summary arrives. The section draws nothing until then, so a failed first
  // reading leaves it hidden.
  const [summary, setSummary] = useState<DownloadsSummary | null>(null);
  // The empty dependency list keeps this function identical between renders, so the effect below
  // does not subscribe again on each one. A failure is only logged, and the figures already shown
  // stay.
  const refresh = useCallback(() => {
    const { files, log } = platform();
    summariseDownloads(files)
      .then(setSummary)
      .catch((error: unknown) => log.line(`Downloads not summed: ${String(error)}`, 'Downloads'));
  }, []);
  useEffect(() => {
    refresh();
    const subscription = downloadsCleared.addListener(refresh);
    return () => subscription.dispose();
  }, [refresh]);

  const deleteAll = async () => {
    const sure = await showKitDialog<boolean>((close) => <ConfirmDelete close={close} />).closed;
    // `close` may be called without an answer, so undefined counts as a refusal just as false
    // does.
    if (!sure) return;
    const { files, log } = platform();
    if (await deleteAllDownloads(files, log)) showSnackBar(ALL_DOWNLOADS_DELETED);
    // Runs after a false result too, so the figures follow what is stored, not what was asked for.
    refresh();
  };

  if (!summary) return null;
  const { lessons, readings } = summary;
  return (
    <section className="downloads" aria-label="Downloads" style={{ gap: sp(6), marginTop: sp(20) }}>
      <CommonText text="Downloads" as="h3" fontSize={15} fontWeight={700} />
      <CommonText
        text={`${plural(lessons.count, 'lesson', 'lessons')}: ${megabytes(lessons.bytes)}`}
        fontSize={13}
        color={AppColors.darkGrey}
      />
      <CommonText
        text={`${plural(readings.count, 'reading', 'readings')}: ${megabytes(readings.bytes)}`}
        fontSize={13}
        color={AppColors.darkGrey}
      />
      <button
        type="button"
        className="kit-button downloads__button downloads__button--danger"
        style={{ height: sp(40), borderRadius: r(5), fontSize: sp(14), marginTop: sp(6) }}
        disabled={lessons.count + readings.count === 0}
        onClick={() => void deleteAll()}
      >
        Delete all downloads
      </button>
    </section>
  );
}
