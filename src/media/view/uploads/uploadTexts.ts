/*
 * Turns upload job snapshots and byte counts into the texts that rows and headers show.
 * uploadPercent decides whether there is a progress to speak of, and uploadPhaseText builds its
 * line on that answer. The functions keep no state, and words go through t with an English and a
 * Hungarian form.
 */
import { t } from '@/core/i18n/t';
import type { MediaUploadKind } from '@/media/transfer/mediaEnums';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { formatTransferSpeed } from '@/media/transfer/mediaTransferProviders';

const MiB = 1_048_576;
const GiB = 1_073_741_824;

/** A byte count as "1.50 MB", left-padded to 9 characters so columns of sizes line up. */
export function formatByteSize(n: number): string {
  // Tries the largest unit first, and each limit belongs to the larger unit. 1_572_864 is below
  // GiB and at least MiB, so it gives 1.5 and "1.50 MB". Bytes carry no decimals.
  const text =
    n >= GiB
      ? `${(n / GiB).toFixed(2)} GB`
      : n >= MiB
        ? `${(n / MiB).toFixed(2)} MB`
        : n < 1024
          ? `${n} B`
          : `${(n / 1024).toFixed(2)} KB`;
  return text.padStart(9, ' ');
}

/**
 * The Record type asks for a label for each upload kind, so a kind added to the enum does not
 * compile until it has one here.
 */
const kindLabels: Readonly<Record<MediaUploadKind, Readonly<{ en: string; hu: string }>>> = {
  image: { en: 'Photo', hu: 'Fotó' },
  video: { en: 'Video', hu: 'Videó' },
  audio: { en: 'Voice message', hu: 'Hangüzenet' },
  file: { en: 'File', hu: 'Fájl' },
};

export const uploadKindLabel = (kind: MediaUploadKind): string => t(kindLabels[kind]);

/** The job's progress as a whole percent; undefined while unknown (none reported yet). */
export const uploadPercent = (job: UploadJobSnapshot): number | undefined =>
  job.phase === 'queued' || !(job.progress > 0) ? undefined : Math.round(Math.min(1, job.progress) * 100);

/** The status line of an upload row. */
export function uploadPhaseText(job: UploadJobSnapshot): string {
  // A progress of 0.004 rounds to 0, which is a known percent, so the branches below compare with
  // undefined and not with a falsy value.
  const n = uploadPercent(job);
  const waiting = t({ en: 'Waiting…', hu: 'Várakozás…' });
  switch (job.phase) {
    case 'queued':
      return waiting;
    case 'finalizing':
      return t({ en: 'Finishing…', hu: 'Befejezés…' });
    case 'uploading': {
      if (n === undefined) return waiting;
      // An empty speed text leaves out the separator too. Half done at 2_097_152 bytes a second
      // reads "Uploading… 50% · 2.0 MB/s".
      const speed = formatTransferSpeed(job.speed);
      const base = t({ en: `Uploading… ${n}%`, hu: `Feltöltés… ${n}%` });
      return speed === '' ? base : `${base} · ${speed}`;
    }
    case 'preparing':
      if (job.kind === 'video')
        return n === undefined
          ? t({ en: 'Preparing video…', hu: 'Videó előkészítése…' })
          : t({ en: `Preparing video… ${n}%`, hu: `Videó előkészítése… ${n}%` });
      return n === undefined ? waiting : `${n}%`;
    // Phases without a case of their own, such as cancelled, show the last percent if there was
    // one, else the waiting text.
    default:
      return n === undefined ? waiting : `${n}%`;
  }
}

/**
 * Queued is left out on purpose of the count: the chip sets jobs at work against all jobs listed.
 */
const busy: ReadonlySet<string> = new Set(['preparing', 'uploading', 'finalizing']);

/** The uploads header's chip ("2", or "1/2" while any runs) and whether "Cancel all" shows. */
export function uploadsSummary(
  jobs: readonly UploadJobSnapshot[],
): Readonly<{ chip: string; showCancelAll: boolean; active: number }> {
  const active = jobs.filter((j) => busy.has(j.phase)).length;
  return {
    chip: active > 0 ? `${active}/${jobs.length}` : String(jobs.length),
    showCancelAll: jobs.length >= 2,
    active,
  };
}
