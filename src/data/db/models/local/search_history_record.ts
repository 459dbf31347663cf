import { AUTO_INCREMENT, type CollectionSchema } from "@/platform/store";

/** One past search; each query text is held once, with its latest time. */
export class SearchHistoryRecord {
  id = AUTO_INCREMENT;
  query = "";
  time: Date = new Date(0);
}

export const SearchHistoryRecordSchema: CollectionSchema<SearchHistoryRecord> = {
  name: "SearchHistoryRecord",
  properties: [
    { name: "query", type: "string" },
    { name: "time", type: "dateTime" },
  ],
  indexes: [{ name: "query", property: "query", unique: true, replace: true }],
  create: () => new SearchHistoryRecord(),
};

export const SearchHistoryRecordQuerySortBy = { time: "time" } as const;
