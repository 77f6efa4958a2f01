import os from "node:os";

// Password hashing runs on libuv's thread pool, four threads unless told otherwise. Sized to the machine here,
// before anything uses the pool (this module is the first that main loads); an operator's own setting wins.
const MIN_THREADS = 4;
const MAX_THREADS = 32;

if (!process.env.UV_THREADPOOL_SIZE) {
  const threads = Math.min(Math.max(os.availableParallelism(), MIN_THREADS), MAX_THREADS);
  process.env.UV_THREADPOOL_SIZE = String(threads);
}
