// The body the native page shows for its screen id, and the shell's back button with it.
import type { ComponentType } from "react";
import { communicationsBody } from "./care_modules";
import { isPersonalModule } from "./personal_module/module_data";
import { _PersonalModuleBody } from "./personal_module/personal_module_body";
import { _NativeSectionList } from "./section_list";
import type { NativeModuleBodyProps } from "./types";

export interface NativeModuleBody {
  Body: ComponentType<NativeModuleBodyProps>;
  /** The shell shows its back button whenever the stack can go back. */
  showBack: boolean;
}

export function nativeModuleBody(screenId: string): NativeModuleBody {
  if (screenId === "messages") return { Body: communicationsBody(), showBack: false };
  if (isPersonalModule(screenId)) return { Body: _PersonalModuleBody, showBack: true };
  return { Body: _NativeSectionList, showBack: false };
}
