/**
 * Setting tiles bound to one key of the settings store: each watches only its own value and
 * writes the reported value back at once.
 */
import type { ReactNode } from "react";
import { useSetting, useSettingsStore, type SettingsStore } from "../app-services";
import { SelectionSettingTile } from "./selection-setting-tile";
import { SwitchSettingTile } from "./switch-setting-tile";

/** The text held under a key, or null when it holds none (absent, or a value of another kind). */
export function textSetting(settings: SettingsStore, key: string): string | null {
  const value = settings.get(key);
  return typeof value === "string" ? value : null;
}

export interface BoolSettingTileProps {
  settingKey: string;
  title: ReactNode;
  subtitle?: ReactNode;
  /** How the new value is written; `settings.set` of the key by default. */
  write?: (settings: SettingsStore, value: boolean) => void;
}

/** A switch on a truth value of the settings. */
export function BoolSettingTile({ settingKey, title, subtitle, write }: BoolSettingTileProps) {
  const value = useSetting((settings) => settings.getBool(settingKey) ?? false);
  const settings = useSettingsStore();
  return <SwitchSettingTile title={title} subtitle={subtitle} value={value} onChanged={(next) => (write ? write(settings, next) : settings.set(settingKey, next))} />;
}

export interface ChoiceSettingTileProps {
  settingKey: string;
  title: ReactNode;
  /** The stored codes, in the order offered. */
  values: readonly string[];
  /** One label per code. */
  labels: readonly string[];
}

/** A choice among short code texts, shown by their labels; the chosen code is written unchanged. */
export function ChoiceSettingTile({ settingKey, title, values, labels }: ChoiceSettingTileProps) {
  const value = useSetting((settings) => textSetting(settings, settingKey));
  const settings = useSettingsStore();
  return <SelectionSettingTile<string | null> title={title} value={value} values={values} labels={labels} onChanged={(next) => settings.set(settingKey, next)} />;
}
