// The outcome of looking for a face on the picture a screen shows, for as long as it shows that picture.
import { useEffect, useState } from 'react';
import type { FaceSearch } from './face_protocol';

/**
 * How the search for `subject`'s face went: undefined while it is looked for (or there is no subject). A
 * result belongs to the subject it was found for, so the moment the subject changes the previous one's
 * outcome is gone, in the same render, and a late answer for it is dropped. `find` is to be a stable
 * function (a module-level one), or every render starts a new search.
 */
export function useFaceSearch<T>(
  subject: T | null,
  find: (subject: T) => Promise<FaceSearch>,
): FaceSearch | undefined {
  const [found, setFound] = useState<{ subject: T; outcome: FaceSearch } | null>(null);
  useEffect(() => {
    if (subject === null) return;
    let current = true;
    void find(subject).then((outcome) => {
      if (current) setFound({ subject, outcome });
    });
    return () => {
      current = false;
    };
  }, [subject, find]);
  return subject !== null && found?.subject === subject ? found.outcome : undefined;
}
