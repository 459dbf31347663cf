import type { Article } from "@/data/db/models/articles/article";
import { defineRoute } from "@/platform/navigation/route_handle";

/** The arguments of "/verb_conjugation": the verb's article. */
export class VerbConjugationPageArgs {
  constructor(readonly article: Article) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof VerbConjugationPageArgs && other.article === this.article;
  }

  toString(): string {
    return `VerbConjugationPageArgs(article: ${this.article.arabic})`;
  }
}

/** A root route, opened by "Показать спряжение" of the article screen. */
export const verbConjugationRoute = defineRoute<VerbConjugationPageArgs>({ name: "/verb_conjugation" });
