// Only the web needs a deadline for queued work (idleScheduling.web.ts); native runs it on its own.
export {};
