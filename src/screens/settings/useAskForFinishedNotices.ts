import { useEffect, useRef, useState } from 'react';

import { useSnackbar } from '../../components/snackbar/useSnackbar';
import { askForFinishedNotices, notificationsRefusedNotice } from '../../services/finishedItems/backgroundCheck';
import { errorText } from '../../utils/errorText';

/**
 * When the user ticks "Notify when items finish", asks for the notification
 * permission, and says so if refused (with the way to the system's switch).
 * Answers how many asks have had their answer, for what shows the permission.
 */
export function useAskForFinishedNotices(isOn: boolean): number {
  const { show } = useSnackbar();
  const wasOn = useRef(isOn);
  const [answers, setAnswers] = useState(0);
  useEffect(() => {
    const turnedOn = isOn && !wasOn.current;
    wasOn.current = isOn;
    if (!turnedOn) return;
    askForFinishedNotices().then(
      (refused) => {
        setAnswers((count) => count + 1);
        if (!refused) return;
        const { text, action } = notificationsRefusedNotice();
        show(text, action ? { action } : undefined);
      },
      (error: unknown) => console.debug(`Error asking for notifications: ${errorText(error)}`),
    );
  }, [isOn, show]);
  return answers;
}
