import * as Menu from "@radix-ui/react-dropdown-menu";
import { type ReactNode, useEffect, useState } from "react";
import { backHandler } from "@/platform/navigation/back_handler";
import "./widgets.css";

export interface PullDownMenuItem {
  label: string;
  /** Drawn after the label, like the system's pull-down menus. */
  icon?: ReactNode;
  /** Painted in `--menu-destructive` (delete, sign out…). */
  destructive?: boolean;
  onSelect(): void;
  testId?: string;
}

export interface PullDownMenuProps {
  /** What the user taps (usually an icon); wrapped in an unstyled button. */
  trigger: ReactNode;
  /** The trigger's accessible name when it is only an icon. */
  triggerLabel?: string;
  triggerTestId?: string;
  items: readonly PullDownMenuItem[];
  /** Which edge of the trigger the menu lines up with; "end" by default. */
  align?: "start" | "center" | "end";
  side?: "top" | "bottom";
  disabled?: boolean;
  /** `data-testid` of the open menu. */
  testId?: string;
}

/**
 * A menu that drops from its trigger. The look comes from CSS variables the app defines:
 * `--menu-background`, `--menu-text`, `--menu-destructive`, `--menu-separator`,
 * `--menu-highlight`, `--menu-border`, `--menu-shadow`, `--menu-radius`, `--menu-font-size`.
 */
export function PullDownMenu({
  trigger,
  triggerLabel,
  triggerTestId,
  items,
  align = "end",
  side = "bottom",
  disabled = false,
  testId,
}: PullDownMenuProps) {
  const [open, setOpen] = useState(false);
  // Like the system's menus, a back press closes the open menu and goes no further.
  useEffect(() => {
    if (!open) return;
    return backHandler.addInterceptor(() => {
      setOpen(false);
      return true;
    });
  }, [open]);
  return (
    <Menu.Root modal open={open} onOpenChange={setOpen}>
      <Menu.Trigger
        className="pdm-trigger"
        aria-label={triggerLabel}
        data-testid={triggerTestId}
        disabled={disabled}
      >
        {trigger}
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content
          className="pdm-content"
          align={align}
          side={side}
          sideOffset={6}
          collisionPadding={12}
          data-testid={testId}
        >
          {items.map((item) => (
            <Menu.Item
              key={item.label}
              className="pdm-item"
              data-destructive={item.destructive ? "true" : undefined}
              data-testid={item.testId}
              onSelect={() => item.onSelect()}
            >
              <span className="pdm-label">{item.label}</span>
              {item.icon && <span className="pdm-icon">{item.icon}</span>}
            </Menu.Item>
          ))}
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}
