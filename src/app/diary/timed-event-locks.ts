import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { TranslationService } from '../core/translation.service';
import type { HomeDate, SubjectEvent, SubjectHomeModel, WallClockTime } from '../records/home-model.model';
import { localDayNumber, readHomeDate } from '../diary-data/home-dates';
import { addMinutes, atHourOfDay, compareWallClock, studyLocalNow, wallClockDayNumber } from '../diary-data/study-clock';
import type { StudyOffsets } from '../records/study-offset';

/** How long after a run the locks are evaluated again while the model has timed events. */
export const LOCK_REEVALUATION_MS = 60_000;

/** The date text of a home date after the epoch; undefined for none, an unreadable one, or a placeholder date. */
function dateText(value: HomeDate | null | undefined, translate: (date: Date) => string): string | undefined {
  const date = readHomeDate(value);
  return date && date.getTime() > 0 ? translate(date) : undefined;
}

const DAY_MINUTES = 24 * 60;

function lockEvent(event: SubjectEvent, now: WallClockTime): void {
  const today = atHourOfDay(now, Number(event.hourOfDay));
  const windowAt = (base: WallClockTime) => ({
    from: addMinutes(base, -(Number(event.minBefore) || 0)),
    till: addMinutes(base, Number(event.minAfter) || 0),
  });
  const isOpen = ({ from, till }: { from: WallClockTime; till: WallClockTime }) =>
    compareWallClock(from, now) <= 0 && compareWallClock(now, till) <= 0;
  // A window that crosses midnight is still open on the other side of it: yesterday's or tomorrow's may hold now.
  const { from, till } =
    [today, addMinutes(today, -DAY_MINUTES), addMinutes(today, DAY_MINUTES)].map(windowAt).find(isOpen) ?? windowAt(today);
  const due = readHomeDate(event.dtDueDate);
  // Without a due day the event can never be late: it is held to its window every day.
  if (due && wallClockDayNumber(now) > localDayNumber(due)) {
    event.isOpenLimited = false;
    event.isLocked = false;
    return;
  }
  event.isOpenLimited = true;
  event.activeFrom = from;
  event.activeTill = till;
  event.isLocked = !isOpen({ from, till });
}

/**
 * Writes each event's window and lock by the study-local time `now`, and the due-date and next-active texts.
 * True when some event has a window, so the evaluation must run again; a model without events is left alone.
 */
export function evaluateTimedEventLocks(model: SubjectHomeModel, now: WallClockTime, translate: (date: Date) => string): boolean {
  if (!model.currentEvents) return false;
  let timed = false;
  for (const event of model.currentEvents) {
    if (event.hourOfDay) {
      timed = true;
      lockEvent(event, now);
    }
    const due = dateText(event.dtDueDate, translate);
    if (due !== undefined) event.translatedDueDate = due;
  }
  const next = dateText(model.dtNextActiveDate, translate);
  if (next !== undefined) model.translatedNextActiveDate = next;
  return timed;
}

/**
 * The home's lock evaluation with its one pending re-run. Provided by the home itself, so that removing the
 * home cancels the re-run.
 */
@Injectable()
export class TimedEventLocks implements OnDestroy {
  private readonly translation = inject(TranslationService);
  private pending?: ReturnType<typeof setTimeout>;
  private readonly runCount = signal(0);
  /** Rises after every run: the model changes in place, so a screen reads this to redraw. */
  readonly runs = this.runCount.asReadonly();

  /** Evaluates the model now and, while it has timed events, again every 60000 ms; replaces any pending run. */
  lockTimedEvents(model: SubjectHomeModel, offsets: StudyOffsets): void {
    this.cancel();
    const timed = evaluateTimedEventLocks(model, studyLocalNow(offsets), date => this.translation.getTranslatedDate(date));
    this.runCount.update(runs => runs + 1);
    if (timed) {
      this.pending = setTimeout(() => {
        this.pending = undefined;
        this.lockTimedEvents(model, offsets);
      }, LOCK_REEVALUATION_MS);
    }
  }

  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
