import type { FileHandOff } from '@/host/files/FileHandOff';
import type { FilePicker } from '@/host/files/FilePicker';

/** How the file left the app: the share sheet, or saved where no sheet takes files. */
export type ReportShareOutcome = 'shared' | 'dismissed' | 'saved' | 'cancelled';

/** The PDF to the share sheet with the subject where the device shares files, else a download. */
export async function shareHealthReportFile(
  host: Readonly<{ handOff: Pick<FileHandOff, 'share'>; files: Pick<FilePicker, 'saveFile'> }>,
  file: File,
  subject: string,
): Promise<ReportShareOutcome> {
  const pdf =
    file.type === 'application/pdf' ? file : new File([file], file.name, { type: 'application/pdf' });
  const answer = await host.handOff.share(pdf, pdf.name, subject);
  if (answer !== 'unavailable') return answer;
  return (await host.files.saveFile(pdf.name, pdf)) ? 'saved' : 'cancelled';
}
