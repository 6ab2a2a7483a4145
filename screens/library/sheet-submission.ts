// Runs in: page. What every sheet of the library does the same way: Enter in a text field submits,
// one request runs at a time, and the submitting control is marked for the sheet's first focus.
import { useRef, useState, type KeyboardEvent } from 'react';
import { AUTOFOCUS_ATTRIBUTE } from './sheet';

/** Spread on the control a sheet focuses when it opens. */
export const autofocusProps: Readonly<Record<string, string>> = { [AUTOFOCUS_ATTRIBUTE]: '' };

/** A key handler for a text field: Enter (outside text composition) runs `submit`. */
export function submitOnEnter(submit: () => void): (event: KeyboardEvent<HTMLInputElement>) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };
}

/** A sheet's request state: busy while its one call runs, and the failure text it shows. */
export interface Submission {
  readonly busy: boolean;
  readonly error: string | null;
  readonly setError: (error: string | null) => void;
  /** Sets busy and clears the error, runs `work`, clears busy; ignored (false) while one runs. */
  readonly run: (work: () => Promise<void>) => Promise<boolean>;
}

/** Keeps one sheet's request state; a second `run` while one is under way is ignored. */
export function useSubmission(): Submission {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const run = async (work: () => Promise<void>): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
    return true;
  };
  return { busy, error, setError, run };
}
