import { useEffect, useRef, useState } from 'react';
import { logError, type DeviceLockOutcome } from '../../platform';
import { setStatementLock, unlockStatement } from '../../services/statement_lock';
import { LockRow, type LockRowState } from './lock_row';

/**
 * The statement lock of the main screen: the settings dialog's lock row (checked while the dialog
 * `settingsOpen` is closed) and the phone's prompt before the saved shortcut opens the statement.
 * One prompt of the phone's lock at a time, whether for the shortcut or the switch: a tap while one
 * is open does nothing (and a prompt that never answers counts as cancelled in time). The row is
 * first checked once `started`.
 */
export function useStatementLock(settingsOpen: boolean, started: boolean) {
  const [row, setRow] = useState<LockRowState>({ available: false, value: undefined });
  // (React drops a state change of a component that has gone.)
  const [model] = useState(() => new LockRow(setRow));
  const asking = useRef(false);

  useEffect(() => {
    if (!started) return;
    model.check();
    const onVisible = () => document.visibilityState === 'visible' && model.check();
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [started, model]);
  useEffect(() => model.setOpen(settingsOpen), [model, settingsOpen]);

  const askPhoneLock = async (prompt: () => Promise<DeviceLockOutcome>): Promise<DeviceLockOutcome | undefined> => {
    if (asking.current) return undefined;
    asking.current = true;
    try {
      return await prompt();
    } finally {
      asking.current = false;
    }
  };

  const flip = async (value: boolean) => {
    try {
      // The switch keeps its position until the phone has recognised its owner.
      if ((await askPhoneLock(() => setStatementLock(value))) === 'success') model.stored(value);
    } catch (error) {
      logError(error);
    }
  };

  return {
    /** The settings dialog's lock row; undefined leaves it out. */
    lock: row.available ? { value: row.value, onChange: (v: boolean) => void flip(v) } : undefined,
    /** Whether the saved shortcut may open the statement; undefined while another prompt is open. */
    unlock: () => askPhoneLock(unlockStatement),
  };
}
