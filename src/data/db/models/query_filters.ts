// Conditions that several collections offer under the same name.
import { type Condition, cond } from "@/platform/store";

/** `id` equals the value. */
export const idEqualTo = (value: number): Condition => cond.equalTo("id", value);

/** For collections that refer to a dictionary entry by `articleId`. */
export const articleIdFilters = {
  articleIdEqualTo: (value: number): Condition => cond.equalTo("articleId", value),
  /** `articleId` equals one of the values (any-of of `articleIdEqualTo`) */
  articleIdAnyOf: (values: Iterable<number>): Condition => cond.oneOf("articleId", values),
};
