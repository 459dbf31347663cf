/*
 * Lays out the support tools and forwards each tap to the settings controller, which does the
 * actual work. The log switch reflects the controller's observable value, so it moves when that
 * value changes and not by itself.
 */
import { observer } from "mobx-react-lite";
import { AppSwitch } from "@/app/widgets/ui_kit/app_switch";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { useController } from "@/platform/lifecycle";
import { AppSettingsController } from "./app_settings_controller";
import { SettingsDivider, SettingsSection } from "./widgets/settings_section";

/** The hidden section for support and testing: file logging, log exports, collections file. */
export const TestingToolsSection = observer(function TestingToolsSection() {
  const c = useController(AppSettingsController);
  // Builds the four action buttons with the same padding. The promise is dropped, so a button
  // neither waits for its action nor shows its progress.
  const button = (text: string, onTap: () => Promise<void>, testId: string) => (
    <CustomTextButton text={text} padding="12px 16px" onTap={() => void onTap()} testId={testId} />
  );
  // The divider separates the log actions from the import and export of collections.
  return (
    <SettingsSection title="Тестирование" testId="testing-section">
      <div style={{ padding: 16 }} data-testid="write-logs-switch">
        <AppSwitch
          text="Записывать логи в файл"
          value={c.writeLogsToFile}
          onChanged={(v) => void c.setWriteLogsToFile(v)}
        />
      </div>
      {button("Экспортировать логи из файла", () => c.exportLogsFromFile(), "export-logs-file")}
      {button("Экспортировать логи из памяти", () => c.exportLogsFromMemory(), "export-logs-memory")}
      <SettingsDivider />
      {button("Импортировать коллекции", () => c.importCollectionsFromFile(), "import-collections")}
      {button("Экспортировать коллекции", () => c.exportLocalCollections(), "export-collections")}
    </SettingsSection>
  );
});
