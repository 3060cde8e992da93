import { type ReactNode, useState } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { t } from '@/core/i18n/t';
import { showAppDialog } from '@/ui/dialogs/showAppDialog';
import type { UiContext } from '@/ui/navigation/UiContext';
import styles from './TicketEditorPage.module.css';
import {
  dayInputValue,
  type PickedDay,
  type PickedTime,
  parseDayInput,
  parseTimeInput,
  timeInputValue,
} from './ticketDateTime';

/** One input of a picker dialog; its value lives in `box` so the dialog's actions read it. */
function PickerInput(
  props: Readonly<{
    type: 'date' | 'time';
    label: string;
    box: { value: string };
    min?: string;
    max?: string;
  }>,
): ReactNode {
  const [value, setValue] = useState(props.box.value);
  return (
    <input
      className={styles.pickerInput}
      type={props.type}
      aria-label={props.label}
      min={props.min}
      max={props.max}
      value={value}
      onChange={(e) => {
        props.box.value = e.target.value;
        setValue(e.target.value);
      }}
    />
  );
}

/** A dialog with one date or time input; resolves with what OK read, undefined on cancel. */
async function pickWith<T>(
  ctx: UiContext,
  options: Readonly<{ title: string; type: 'date' | 'time'; value: string; min?: string; max?: string }>,
  read: (value: string) => T | undefined,
): Promise<T | undefined> {
  const box = { value: options.value };
  return showAppDialog<T>(ctx, {
    title: options.title,
    icon: 'clock',
    content: (
      <PickerInput type={options.type} label={options.title} box={box} min={options.min} max={options.max} />
    ),
    actions: [
      { label: t({ en: 'Cancel', hu: 'Mégse' }), style: AppDialogActionStyle.cancel, onPressed: (c) => c() },
      {
        label: 'OK',
        style: AppDialogActionStyle.primary,
        // An empty or unreadable value keeps the dialog open.
        onPressed: (close) => {
          const picked = read(box.value);
          if (picked !== undefined) close(picked);
        },
      },
    ],
  });
}

const within = (p: PickedDay, first: PickedDay, last: PickedDay): boolean =>
  dayInputValue(p) >= dayInputValue(first) && dayInputValue(p) <= dayInputValue(last);

/** The departure's day, between `first` and `last`; undefined when the user cancels. */
export function pickTicketDay(
  ctx: UiContext,
  span: Readonly<{ initial: PickedDay; first: PickedDay; last: PickedDay }>,
): Promise<PickedDay | undefined> {
  return pickWith(
    ctx,
    {
      title: t({ en: 'Departure date', hu: 'Indulás napja' }),
      type: 'date',
      value: dayInputValue(span.initial),
      min: dayInputValue(span.first),
      max: dayInputValue(span.last),
    },
    (value) => {
      const day = parseDayInput(value);
      return day && within(day, span.first, span.last) ? day : undefined;
    },
  );
}

/** The departure's time of day; undefined when the user cancels. */
export function pickTicketTime(ctx: UiContext, initial: PickedTime): Promise<PickedTime | undefined> {
  return pickWith(
    ctx,
    { title: t({ en: 'Departure time', hu: 'Indulás ideje' }), type: 'time', value: timeInputValue(initial) },
    parseTimeInput,
  );
}
