// The outcome of looking for a face on the picture a screen shows, for as long as it shows that picture.
import { useEffect, useState } from 'react';
import type { FoundFace } from './fit_matrix';

/**
 * The face found for `subject`: undefined while it is looked for, null when there is none (or no
 * subject). A result belongs to the subject it was found for, so the moment the subject changes the
 * previous one's face is gone, in the same render, and a late answer for it is dropped. `find` is to be
 * a stable function (a module-level one), or every render starts a new search.
 */
export function useFoundFace<T>(
  subject: T | null,
  find: (subject: T) => Promise<FoundFace | null>,
): FoundFace | null | undefined {
  const [found, setFound] = useState<{ subject: T; face: FoundFace | null } | null>(null);
  useEffect(() => {
    if (subject === null) return;
    let current = true;
    void find(subject).then((face) => {
      if (current) setFound({ subject, face });
    });
    return () => {
      current = false;
    };
  }, [subject, find]);
  if (subject === null) return null;
  return found?.subject === subject ? found.face : undefined;
}
