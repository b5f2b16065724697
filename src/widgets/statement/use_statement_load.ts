import { useCallback, useEffect, useRef, useState } from 'react';
import { DateModel } from '../../models/dateModel';
import { Statement, type CompleteStatement } from '../../models/statement';
import { logError, platform } from '../../platform';
import { getPreferences, PREF_SAVE_LOGIN, type Preferences } from '../../services/preferences';
import { Repository } from '../../services/repository';

export interface LoadedStatement {
  statement: CompleteStatement;
  model: DateModel;
}

export const CONNECTION_PROBLEM = 'مشكلة في الاتصال';
export const NOT_A_STATEMENT = 'حدث خطأ';

/**
 * The statement screen's load: the statement for `workNumber` from the screen's own gateway, and
 * beside it the stored "save_login" (either may come first). An empty answer (the request failed)
 * or one that is not a complete statement closes the screen through `close`, with its short
 * message; the view stays loading while it closes. Answers arriving after the screen has closed
 * touch nothing. `signOut` forgets the remembered sign-in ("emp_id" stays) and closes the screen.
 * `apiUrl` is the API script's address (tests point it at their own server).
 */
export function useStatementLoad(workNumber: string, close: () => void, apiUrl?: string) {
  const [repository] = useState(() => new Repository(apiUrl));
  const [isLoading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<LoadedStatement | null>(null);
  const [saveLogin, setSaveLogin] = useState(false);
  const prefs = useRef<Preferences | null>(null);
  // The latest `close`: a caller's new function at each render starts no second load.
  const closeNow = useRef(close);
  useEffect(() => {
    closeNow.current = close;
  });

  useEffect(() => {
    let alive = true;
    const close = () => closeNow.current();
    getPreferences()
      .then((store) => {
        if (!alive) return;
        prefs.current = store;
        setSaveLogin(store.getBool(PREF_SAVE_LOGIN) === true);
      })
      .catch(logError);
    void repository.getStatement(workNumber).then((answer) => {
      if (!alive) return;
      if (answer === '') {
        close();
        platform().toasts.show({ msg: CONNECTION_PROBLEM });
        setLoading(false);
        return;
      }
      try {
        const statement = Statement.fromText(answer);
        setLoaded({ statement, model: DateModel.fromStatement(statement) });
      } catch (error) {
        logError(error);
        close();
        platform().toasts.show({ msg: NOT_A_STATEMENT });
      }
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [repository, workNumber]);

  const signOut = useCallback(() => {
    // "emp_id" stays: the sign-in form can still offer the work number.
    prefs.current?.setBool(PREF_SAVE_LOGIN, false);
    closeNow.current();
  }, []);

  return { isLoading, loaded, saveLogin, signOut };
}
