/*
 * Holds the state and actions behind the settings page: appearance, collections sync, account
 * requests, links, log export, and collection export and import. Most setters store the choice in
 * preferences and also push it into AppConfigState or the registry, which the rest of the app
 * reads. Account and file actions catch their own errors, log them and report through a snackbar,
 * so callers can fire them without handling a rejection. Core services are resolved once in the
 * constructor, while share, links, picker and file system are resolved at each use. Text from the
 * logs passes through withoutSessionToken before it is shared.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { appSettings } from "@/app/app_settings";
import { AnalyticsProviderMixin, BaseController, observableFlag } from "@/app/pages/base";
import { showDefaultAlertDialog } from "@/app/popups/base/default_alert_dialog";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import type { AppThemeType, FontSize } from "@/app/resources/font_size";
import { UITextStylesAR } from "@/app/resources/ui_text_styles";
import { C, refreshTextStyles } from "@/app/resources/ui_theme";
import { AppConfigState } from "@/app/states/app_config_state";
import { AuthState } from "@/app/states/auth_state";
import { CollectionsSyncManager } from "@/data/collections_sync_manager";
import { FetchInitialDataInteractor } from "@/data/interactors/fetch_initial_data_interactor";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { AuthRestClient } from "@/data/rest/auth_rest_client";
import type { FavoriteCollectionsSyncJson } from "@/data/rest/models/favorite_collections_sync_json";
import type { OAuthUserResponse } from "@/data/rest/models/o_auth_user_response";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { FileUtils } from "@/data/utils/file_utils";
import { redactSecrets } from "@/data/utils/log_redaction";
import { flushLogs, initLogger, LOG_FILE_NAME, logger, logsMemoryOutput } from "@/data/utils/logger";
import { IFilePicker, platformFilePicker } from "@/platform/file_picker";
import { IFileSystem } from "@/platform/files/i_file_system";
import { IExternalLinks } from "@/platform/links";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { IShareService } from "@/platform/share";
import { loginRoute } from "../auth/login/login_route";
import { WifiOffIcon } from "../splash/wifi_off_icon";
import {
  buildExportDocument,
  EXPORT_MIME_TYPE,
  exportFileName,
  MAX_IMPORT_BYTES,
  parseCollectionsDocument,
} from "./collections_transfer";
import { SettingsIcon } from "./settings_icons";

/**
 * The tap that reaches this count reveals the tools: four taps do nothing, the fifth does.
 */
export const VERSION_TAPS_FOR_TESTING_TOOLS = 5;

export const IMPORT_FAILED_TITLE = "Не удалось импортировать коллекции.";
export const IMPORT_FAILED_MESSAGE =
  "Ошибка при чтении файла. Убедитесь, что вы выбрали файл формата DVL, в котором есть коллекции.";
export const NO_LOG_FILE_MESSAGE = "Файл логов ещё не создан. Включите запись логов в файл.";

/**
 * Each entry is optional; one left out is taken from the registry or from a default, so tests can
 * replace just what they need.
 */
export interface AppSettingsDeps {
  config?: AppConfigState;
  prefs?: SharedPreferenceManager;
  auth?: AuthState;
  authRest?: AuthRestClient;
  repository?: CollectionsRepository;
  sync?: CollectionsSyncManager;
  fetchInitialData?: FetchInitialDataInteractor;
  share?: IShareService;
  links?: IExternalLinks;
  filePicker?: IFilePicker;
  fileSystem?: IFileSystem;
  now?: () => Date;
}

/** The session token (and anything that looks like a secret) masked in a text that leaves the app. */
export function withoutSessionToken(text: string, token: string | null): string {
  // General patterns are masked first, then the exact token, which catches it in places without a
  // telling key. With the token "abc", "plain abc inside" becomes "plain *** inside".
  const masked = redactSecrets(text);
  // Split and join replace each occurrence literally, so characters special to regular expressions
  // need no escaping. The truthiness check also skips an empty token, which would otherwise split
  // the text between all its characters.
  return token ? masked.split(token).join("***") : masked;
}

/** The settings tab: appearance, sync, account, links, the testing tools. */
export class AppSettingsController extends AnalyticsProviderMixin(BaseController) {
  readonly config: AppConfigState;
  readonly prefs: SharedPreferenceManager;
  readonly auth: AuthState;
  private readonly authRest: AuthRestClient;
  private readonly repository: CollectionsRepository;
  private readonly sync: CollectionsSyncManager;
  private readonly fetchInitialData: FetchInitialDataInteractor;
  /**
   * Kept whole because the getters below consult it at the time of use.
   */
  private readonly deps: AppSettingsDeps;
  private readonly now: () => Date;

  /**
   * The page's own observable copy of the theme, filled from preferences and replaced in
   * onAppThemeChanged. It is tracked by reference, as theme values are swapped and not edited.
   */
  _appTheme: AppThemeType;
  /**
   * True while a confirmation email is being requested. It drives the spinner in the account block
   * and blocks a second request.
   */
  readonly isConfirmationLinkSending = observableFlag(false);
  showTestingTools = false;
  writeLogsToFile = false;
  /**
   * Left out of makeObservable because nothing renders it; only crossing the threshold has a
   * visible effect. It is not reset, so the taps need not be quick.
   */
  versionTapCount = 0;
  /**
   * Guards deleteAccount against running twice at once. A plain field is enough, since no view
   * reads it.
   */
  private deleting = false;

  /**
   * Services looked up here must be registered before the controller is created, unless they are
   * passed in.
   */
  constructor(deps: AppSettingsDeps = {}) {
    super();
    this.deps = deps;
    this.config = deps.config ?? registry.find(AppConfigState);
    this.prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
    this.auth = deps.auth ?? registry.find(AuthState);
    this.authRest = deps.authRest ?? registry.find(AuthRestClient);
    this.repository = deps.repository ?? registry.find(CollectionsRepository);
    this.sync = deps.sync ?? registry.find(CollectionsSyncManager);
    this.fetchInitialData = deps.fetchInitialData ?? new FetchInitialDataInteractor();
    this.now = deps.now ?? (() => new Date());
    // Assigned before makeObservable, so the observable starts out with the stored theme and no
    // change is made outside an action.
    this._appTheme = this.prefs.appTheme;
    makeObservable(this, {
      _appTheme: observableRef,
      showTestingTools: observable,
      writeLogsToFile: observable,
    });
  }

  // The device facilities are looked up when used, so a screen built before one is registered still works.
  private get share(): IShareService {
    return this.deps.share ?? registry.find(IShareService);
  }
  private get links(): IExternalLinks {
    return this.deps.links ?? registry.find(IExternalLinks);
  }
  private get filePicker(): IFilePicker {
    // A passed picker wins, then a registered one, then the shared platform default. tryFind is
    // used because a missing registration is a normal case here.
    return this.deps.filePicker ?? registry.tryFind(IFilePicker) ?? defaultFilePicker();
  }
  private get fileSystem(): IFileSystem {
    return this.deps.fileSystem ?? registry.find(IFileSystem);
  }

  get appTheme(): AppThemeType {
    return this._appTheme;
  }
  /**
   * This and the getters below read through to the shared state, so there is no copy here that
   * could fall out of step.
   */
  get user(): OAuthUserResponse | null {
    return this.auth.user;
  }
  get appVersion(): string | null {
    return this.auth.appVersion;
  }
  get collectionsSyncEnabled(): boolean {
    return this.config.collectionsSyncEnabled;
  }
  get arabicFontFamily(): string {
    return this.config.arabicFontFamily;
  }
  get arabicFontSize(): FontSize {
    return this.config.arabicFontSize;
  }

  override onReady(): void {
    // A preference that was not set yet counts as off.
    const enabled = this.prefs.writeLogsToFile.get() ?? false;
    runInAction(() => {
      this.writeLogsToFile = enabled;
    });
  }

  // ---- page ---------------------------------------------------------------------------------

  async onPageRefresh(): Promise<void> {
    // The error stops here, so the promise resolves either way and the pull-to-refresh gesture can
    // end normally.
    try {
      await this.fetchInitialData.execute();
    } catch (e) {
      logger.e("Settings refresh failed.", e);
      SnackBarUtil.showDefaultSnackBar(
        "Пожалуйста, проверьте подключение к интернету или повторите попытку позже.",
        { title: "Не удалось получить данные", icon: <WifiOffIcon color={C.orange} />, duration: 4000 },
      );
    }
  }

  onVersionTap(): void {
    this.versionTapCount += 1;
    // The second condition avoids a needless action on each tap after the tools are shown.
    if (this.versionTapCount >= VERSION_TAPS_FOR_TESTING_TOOLS && !this.showTestingTools) {
      runInAction(() => {
        this.showTestingTools = true;
      });
    }
  }

  onAppThemeChanged(theme: AppThemeType): void {
    runInAction(() => {
      this._appTheme = theme;
    });
    // The write is not awaited, so the theme changes on screen without waiting for storage.
    void this.prefs.setAppTheme(theme);
    this.config.setAppTheme(theme);
    this.config.resetTheme();
  }

  async setArabicFontSize(size: FontSize): Promise<void> {
    this.config.setArabicFontSize(size);
    await this.prefs.setArabicFontSize(size);
    // The registered style object is replaced, not edited: the new one keeps the current family
    // and takes the new size. refreshTextStyles has to come after the replacement to pick it up.
    const current = registry.find(UITextStylesAR);
    registry.replace(UITextStylesAR, new UITextStylesAR(current.fontFamily, size));
    refreshTextStyles();
  }

  async setArabicFontFamily(family: string): Promise<void> {
    this.config.setArabicFontFamily(family);
    await this.prefs.arabicFontFamily.set(family);
    // The mirror image of the size change: the size is carried over and the family is new.
    const current = registry.find(UITextStylesAR);
    registry.replace(UITextStylesAR, new UITextStylesAR(family, current.fontSize));
    refreshTextStyles();
  }

  async setCollectionsSyncEnabled(enabled: boolean): Promise<void> {
    // Stored before anything else, so the choice is saved by the time the sync starts or is reset.
    await this.prefs.collectionsSyncEnabled.set(enabled);
    void this.analytics.sendEvent("Toggle_CollectionsSync", { properties: { IsEnabled: enabled } });
    this.config.setCollectionsSyncEnabled(enabled);
    // The start is not awaited, so the switch responds at once. A failed start is logged and the
    // switch stays on.
    if (enabled) this.sync.startSync().catch((e) => logger.e("Collections sync could not start.", e));
    else this.sync.reset();
  }

  onSupport(): void {
    // The event is not awaited, so reporting does not delay opening the link.
    void this.analytics.sendEvent("Link_Support");
    void this.links.open(appSettings.supportChatUrl);
  }

  onTelegram(): void {
    void this.analytics.sendEvent("Link_Telegram");
    void this.links.open(appSettings.channelUrl);
  }

  // ---- account ------------------------------------------------------------------------------

  async toLoginPage(): Promise<void> {
    await navigators.root.push(loginRoute);
  }

  showLogoutDialog(): Promise<unknown> {
    return showDefaultAlertDialog({
      title: "Подтвердите выход",
      message: "Вы действительно хотите выполнить выход из аккаунта?",
      actionText: "Выйти",
      isDestructive: true,
      onAction: (close) => {
        // Closes before signing out, unlike the deletion dialog, which stays open until its
        // request has settled.
        close();
        void this.logout();
      },
    });
  }

  /**
   * Shared by the logout dialog and by account deletion, so both end the session the same way.
   */
  async logout(): Promise<void> {
    await this.fetchInitialData.logout();
  }

  showDeleteAccountDialog(): Promise<unknown> {
    return showDefaultAlertDialog({
      title: "Удалить аккаунт?",
      message:
        "Вы действительно хотите удалить аккаунт? Все ваши данные будут удалены.\n\nВаша учётная запись будет удалена через 30 дней.",
      actionText: "Удалить",
      isDestructive: true,
      // Wraps close so that the dialog ends without a result value.
      onAction: (close) => void this.deleteAccount(() => close()),
    });
  }

  /** Runs while its dialog stays open; `closeDialog` closes it once the outcome is known. */
  async deleteAccount(closeDialog: () => void = () => {}): Promise<void> {
    // A second tap on "Удалить" while the first request runs does nothing.
    if (this.deleting) return;
    // Set before the first await, so a second call made right after the first already sees it.
    this.deleting = true;
    try {
      // The generic error display is off because the catch block shows its own message; otherwise
      // the user could get two. Sign-out below depends on this call throwing when the request
      // fails.
      await this.apiCall(() => this.authRest.deleteAccount(), { showErrors: false });
      await this.logout();
      closeDialog();
      // Sent after the request and the sign-out have succeeded, so failed attempts are not
      // counted.
      void this.analytics.sendEvent("AccountDelete");
      SnackBarUtil.showDefaultSnackBar("Ваш аккаунт будет удалён через 30 дней.", {
        title: "Готово",
        icon: <SettingsIcon name="delete" color={C.text} />,
      });
    } catch (e) {
      logger.e("Account deletion failed.", e);
      closeDialog();
      SnackBarUtil.showDefaultSnackBar(
        "Не удалось завершить удаление аккаунта. Пожалуйста, попробуйте позже",
        {
          title: "Ошибка",
          icon: <SettingsIcon name="prohibited" color={C.red} />,
        },
      );
    } finally {
      // Cleared on both paths, so the user can try again after a failure.
      this.deleting = false;
    }
  }

  async onResendConfirmationLink(): Promise<void> {
    // Nothing to confirm without a user, and a request already under way is not repeated.
    if (!this.auth.user || this.isConfirmationLinkSending.get()) return;
    try {
      // The flag is handed to apiCall as its loading indicator, and the account block shows a
      // spinner while it is true.
      await this.apiCall(() => this.authRest.sendEmailConfirmationLink(), {
        loadingProp: this.isConfirmationLinkSending,
        showErrors: false,
      });
      SnackBarUtil.showDefaultSnackBar(
        "Пожалуйста, проверьте свою почту и следуйте дальнейшим инструкциям.",
        {
          title: "Письмо отправлено.",
          icon: <SettingsIcon name="mail" color={C.white} />,
          duration: 3000,
        },
      );
    } catch {
      this.showCommonApiError({
        message: "Не удалось отправить ссылку. Пожалуйста, повторите попытку или попробуйте позже",
      });
    }
  }

  // ---- testing tools ------------------------------------------------------------------------

  async setWriteLogsToFile(enabled: boolean): Promise<void> {
    // The stored value is what onReady reads next time; the observable updates the switch now, and
    // the logger is then set up again to match.
    await this.prefs.writeLogsToFile.set(enabled);
    runInAction(() => {
      this.writeLogsToFile = enabled;
    });
    await initLogger(enabled);
  }

  /** The log file as a file share; the token is masked in case a line slipped through. */
  async exportLogsFromFile(): Promise<void> {
    try {
      // Pending lines must reach the file before it is read, or the export would lack the latest
      // events.
      await flushLogs();
      const text = await this.fileSystem.readText("cache", LOG_FILE_NAME);
      // Null means there is no file yet, which is an ordinary state with its own hint, not an
      // error.
      if (text === null) {
        SnackBarUtil.showDefaultSnackBar(NO_LOG_FILE_MESSAGE, {
          icon: <SettingsIcon name="noFile" color={C.orange} />,
        });
        return;
      }
      const data = new TextEncoder().encode(withoutSessionToken(text, this.auth.authToken));
      await this.share.shareFiles([{ name: LOG_FILE_NAME, data, mimeType: "text/plain" }]);
    } catch (e) {
      logger.e("Log file export failed.", e);
      this.showCommonApiError();
    }
  }

  /** The last events in memory as text: lines of an event joined by "\n", events by "\n\n". */
  async exportLogsFromMemory(): Promise<void> {
    try {
      // For example, the events ["a", "b"] and ["c"] become "a\nb\n\nc".
      const text = logsMemoryOutput.buffer.map((lines) => lines.join("\n")).join("\n\n");
      await this.share.shareText(withoutSessionToken(text, this.auth.authToken));
    } catch (e) {
      logger.e("Memory log export failed.", e);
      this.showCommonApiError();
    }
  }

  async exportLocalCollections(): Promise<void> {
    try {
      const document = await buildExportDocument(this.repository, this.now());
      const text = JSON.stringify(document.toJson());
      const file = await FileUtils.writeStringToFile(text, {
        dir: "temporary",
        path: exportFileName(this.now()),
      });
      // The shared bytes come from the same string that was written, so the file is not read back.
      await this.share.shareFiles([
        { name: file.path, data: new TextEncoder().encode(text), mimeType: EXPORT_MIME_TYPE },
      ]);
      // Reached after sharing went through; a failed share jumps to the catch block and the
      // written file stays in the temporary directory.
      logger.d(`collections exported to ${await this.fileSystem.uri(file.dir, file.path)}`);
    } catch (e) {
      logger.e("Collections export failed.", e);
      this.showCommonApiError();
    }
  }

  async importCollectionsFromFile(): Promise<void> {
    // Declared outside the try block, so that block covers just picking, reading and parsing. The
    // later steps report their own outcomes.
    let document: FavoriteCollectionsSyncJson;
    try {
      const file = await this.filePicker.pickFile();
      // Closing the picker is not a failure, so it ends without a message.
      if (!file) return;
      logger.d(`File path: ${file.path}`);
      // Checked before the content is loaded, so an oversized file does not fill memory. A file of
      // exactly the limit passes. The throw leads to the same message as an unreadable file.
      if (file.size > MAX_IMPORT_BYTES) throw new RangeError(`The file is too large (${file.size} bytes)`);
      document = parseCollectionsDocument(await file.readText());
    } catch (e) {
      logger.e("Collections import: the file could not be read.", e);
      this.showImportFailed();
      return;
    }
    const n = document.collections.length;
    // A readable file without collections gets its own message, and no confirmation is asked for.
    if (n === 0) {
      SnackBarUtil.showDefaultSnackBar("В выбранном файле нет коллекций.", { title: "Файл пуст" });
      return;
    }
    const confirmed = await showDefaultAlertDialog<boolean>({
      title: "Импорт коллекций",
      message: `Импортировать ${n} коллекции(й)?`,
      actionText: "Импортировать",
      isDestructive: false,
      onAction: (close) => close(true),
    });
    // Strict comparison, because a dismissed dialog resolves to something other than true.
    if (confirmed === true) await this.writeImported(document);
  }

  /** One transaction: a failure leaves the local collections as they were. */
  private async writeImported(document: FavoriteCollectionsSyncJson): Promise<void> {
    try {
      await this.repository.replaceByRemoteCollections(document, { deleteOld: false });
    } catch (e) {
      logger.e("Collections import: the store write failed.", e);
      this.showImportFailed();
      return;
    }
    // The number is the count in the file, not a count reported by the store.
    SnackBarUtil.showDefaultSnackBar(`Импортировано коллекций: ${document.collections.length}`, {
      title: "Импорт завершен",
    });
  }

  /**
   * Used for both unreadable files and failed writes, so the user sees the same message in either
   * case.
   */
  private showImportFailed(): void {
    SnackBarUtil.showDefaultSnackBar(IMPORT_FAILED_MESSAGE, {
      title: IMPORT_FAILED_TITLE,
      icon: <SettingsIcon name="error" color={C.red} />,
      duration: 5000,
    });
  }
}

/**
 * One default picker for the whole module, shared by successive controllers.
 */
let sharedFilePicker: IFilePicker | null = null;

function defaultFilePicker(): IFilePicker {
  // Created on first use, so importing this module does not touch the platform.
  sharedFilePicker ??= platformFilePicker();
  return sharedFilePicker;
}
