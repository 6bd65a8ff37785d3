// @ts-check
import { describe, expect, it } from "vitest";
import { liveOf } from "./memory.mjs";

/** An allocator dump as Chromium writes it: sizes in hexadecimal bytes. */
const hex = (/** @type {number} */ kb) => ({ value: (kb * 1024).toString(16) });

describe("the live objects of a renderer's memory dump", () => {
  it("adds Blink's, V8's, malloc's and PartitionAlloc's live objects, and keeps V8's code apart", () => {
    // Sizes survive the trip through hexadecimal bytes exactly, so whole KB can be compared with
    // strict equality. Three entries are there to be ignored: old_space's own size of 999, the
    // nested pages entry, whose second slash fails the space pattern, and the tile memory.
    const live = liveOf({
      "blink_gc/main/allocated_objects": { attrs: { size: hex(100) } },
      "v8/main/heap/old_space": { attrs: { allocated_objects_size: hex(30), size: hex(999) } },
      "v8/main/heap/new_space": { attrs: { allocated_objects_size: hex(2) } },
      "v8/main/heap/large_object_space": { attrs: { allocated_objects_size: hex(8) } },
      "v8/main/heap/code_space": { attrs: { allocated_objects_size: hex(40) } },
      "v8/main/heap/code_large_object_space": { attrs: { allocated_objects_size: hex(1) } },
      "v8/main/heap/trusted_space": { attrs: { allocated_objects_size: hex(20) } },
      // a space's parts are in the space already
      "v8/main/heap/old_space/pages": { attrs: { allocated_objects_size: hex(500) } },
      "malloc/allocated_objects": { attrs: { size: hex(1000) } },
      "partition_alloc/allocated_objects": { attrs: { size: hex(300) } },
      "cc/tile_memory": { attrs: { size: hex(5000) } },
    });
    // V8 is 30 + 2 + 8 = 40 and code 40 + 1 + 20 = 61, trusted_space counting as code. Live is 100
    // + 40 + 1000 + 300 = 1440; the absent thread cache entry reads as 0, so nothing is
    // subtracted.
    expect(live).toEqual({ blinkLiveKb: 100, v8LiveKb: 40, codeKb: 61, liveKb: 1440 });
  });

  it("leaves out the freed blocks malloc's thread caches hold, which malloc counts as allocated", () => {
    // With no V8 spaces in the dump, only malloc's net figure can move the total.
    const dump = (/** @type {number} */ allocated, /** @type {number} */ cached) => ({
      "blink_gc/main/allocated_objects": { attrs: { size: hex(100) } },
      "malloc/allocated_objects": { attrs: { size: hex(allocated) } },
      "malloc/partitions/allocator/thread_cache": { attrs: { size: hex(cached) } },
      "partition_alloc/allocated_objects": { attrs: { size: hex(300) } },
    });
    // The same live objects before and after the caches were emptied.
    expect(liveOf(dump(4000, 3000)).liveKb).toBe(1400);
    // Both come to 100 + 1000 + 300: 4000 - 3000 before, 1000 - 0 after.
    expect(liveOf(dump(1000, 0)).liveKb).toBe(1400);
  });
});
