import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController, PageArgsMixin } from "@/app/pages/base";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import type { VerbConjugationValues } from "@/data/rest/models/verb_conjugation_values";
import { logger } from "@/data/utils/logger";
import { registry } from "@/platform/registry/registry";
import { VerbConjugationPageArgs } from "./verb_conjugation_route";
import { checkPronouns, TenseGroup, type TenseRows, tenseRowsOf } from "./verb_conjugation_table";

const EMPTY: TenseRows = new Map();

/** Loads a verb's conjugation from the dictionary server and lays out one group of tenses. */
export class VerbConjugationController extends PageArgsMixin(BaseController, VerbConjugationPageArgs) {
  private readonly rest = registry.find(ArticleRestClient);

  conjugations: readonly VerbConjugationValues[] = [];
  private _tenseGroup: TenseGroup = TenseGroup.maalum;
  /** The columns of the group shown. */
  tenseRows: TenseRows = EMPTY;
  hasError = false;
  /** Bumped after every rebuild: the grid scrolls to its right end. */
  scrollRequest = 0;
  private request = 0;

  constructor() {
    super();
    makeObservable<VerbConjugationController, "_tenseGroup">(this, {
      conjugations: observableRef,
      _tenseGroup: observableRef,
      tenseRows: observableRef,
      hasError: observable,
      scrollRequest: observable,
      processVerbs: action,
    });
  }

  override onReady(): void {
    void this.conjugateVerb();
  }

  get tenseGroup(): TenseGroup {
    return this._tenseGroup;
  }

  set tenseGroup(group: TenseGroup) {
    runInAction(() => {
      this._tenseGroup = group;
    });
    this.processVerbs();
  }

  /** Loads (or reloads) the table; also "Повторить" of the error card. */
  async conjugateVerb(): Promise<void> {
    const args = this.args;
    if (!args) return;
    const request = ++this.request;
    runInAction(() => {
      this.hasError = false;
    });
    try {
      const answer = await this.apiCall(() => this.rest.conjugateVerb(args.article), {
        loadingProp: this.isLoading,
        showErrors: false,
      });
      // A screen closed (or a newer load started) meanwhile takes nothing from this answer.
      if (this.isClosed || request !== this.request) return;
      checkPronouns(answer);
      runInAction(() => {
        this.conjugations = answer;
      });
      this.processVerbs();
    } catch (e) {
      if (this.isClosed || request !== this.request) return;
      logger.e("Verb conjugation failed", e);
      runInAction(() => {
        this.hasError = true;
        this.tenseRows = EMPTY;
      });
    }
  }

  processVerbs(): void {
    this.tenseRows = tenseRowsOf(this.conjugations, this._tenseGroup);
    this.scrollRequest++;
  }
}
