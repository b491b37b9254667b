// "Today" as an input of a screen: the local date, renewed at midnight and on return to the
// foreground, so labels worked out from it ("Review tomorrow") never go stale.
import { useEffect, useState } from 'react';
import { addLocalDays, localIsoDate, startOfLocalDay } from '../../utils/dates';

export function useToday(): string {
  const [today, setToday] = useState(() => localIsoDate(new Date()));
  useEffect(() => {
    const renew = () => setToday(localIsoDate(new Date()));
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const now = new Date();
      const midnight = startOfLocalDay(addLocalDays(now, 1));
      // A second past midnight, so the new day has surely begun.
      timer = setTimeout(
        () => {
          renew();
          arm();
        },
        midnight.getTime() - now.getTime() + 1000,
      );
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') renew();
    };
    arm();
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);
  return today;
}
