import { action, makeObservable, observable } from "mobx";
import { BaseController } from "@/app/pages/base";
import { logger } from "@/data/utils/logger";

export const EMPTY_NAME_ERROR = "Название коллекции не может быть пустым";

/**
 * The name field of the create-or-rename sheets: the text as typed and its error, which any
 * change of the text clears.
 */
export abstract class NameFormController extends BaseController {
  text: string;
  errorText: string | null = null;
  private saving = false;

  constructor(initialName: string) {
    super();
    // Set before the first paint, so a rename opens with the name already in the field.
    this.text = initialName.trim();
    makeObservable(this, { text: observable, errorText: observable, setText: action, setError: action });
  }

  setText(value: string): void {
    this.text = value;
    this.errorText = null;
  }

  setError(value: string | null): void {
    this.errorText = value;
  }

  /** Gives a stored item its new name; the old one comes back when the write fails. */
  protected async rename(item: { name: string }, name: string, write: () => Promise<void>): Promise<void> {
    const before = item.name;
    item.name = name;
    try {
      await write();
    } catch (e) {
      item.name = before;
      throw e;
    }
  }

  /**
   * Checks the name and stores it. The sheet's result: whether an existing item's name was
   * changed, or null while the sheet must stay open (an empty name, a failed write).
   */
  protected async submit(
    currentName: string | null,
    store: (name: string) => Promise<void>,
  ): Promise<boolean | null> {
    if (this.saving) return null;
    const name = this.text.trim();
    const changed = currentName !== null && this.text !== currentName;
    if (name === "") {
      this.setError(EMPTY_NAME_ERROR);
      return null;
    }
    this.saving = true;
    try {
      await store(name);
      return changed;
    } catch (e) {
      logger.e("Saving a name failed", e);
      this.showCommonApiError();
      return null;
    } finally {
      this.saving = false;
    }
  }
}
