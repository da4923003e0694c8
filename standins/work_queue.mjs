// Work that takes turns: at most `atOnce` tasks run, the others wait for their turn, and a task that
// would take the work running and waiting past `capacity` is refused at once, so that a burst of requests
// is answered in bounded time and memory. A task's weight is its share of the capacity (one by default;
// the stand-ins weigh a picture by its pixels, which its work takes time in proportion to). A task is
// never refused while nothing runs, however heavy.

export function createWorkQueue({ atOnce, capacity }) {
  let running = 0;
  let load = 0;
  const queue = [];
  const startNext = () => {
    while (running < atOnce && queue.length > 0) queue.shift()();
  };
  return {
    /** The promise of `task()` once it has had its turn, or undefined when there is no room for it. */
    offer(task, weight = 1) {
      if (load > 0 && load + weight > capacity) return undefined;
      load += weight;
      return new Promise((resolve, reject) => {
        queue.push(async () => {
          running++;
          try {
            resolve(await task());
          } catch (error) {
            reject(error);
          } finally {
            // Before the caller resumes, so a place freed is a place offered.
            running--;
            load -= weight;
            startNext();
          }
        });
        startNext();
      });
    },
  };
}
