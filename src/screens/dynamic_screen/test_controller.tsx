// A stand-in for the application state holder in view tests: only what the views read.
import type { ReactNode } from "react";
import type { AppContract } from "../../models/app_contract";
import { NativeBootstrap } from "../../models/native_screen";
import type { AppController } from "../../services/app_controller";
import { AppControllerProvider } from "../../services/app_controller_context";

export class FakeController {
  contract: AppContract | null = null;
  nativeBootstrap: NativeBootstrap | null = null;
  version = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  set(changes: { contract?: AppContract | null; native?: boolean }): void {
    if (changes.contract !== undefined) this.contract = changes.contract;
    if (changes.native !== undefined) {
      this.nativeBootstrap = changes.native ? new NativeBootstrap() : null;
    }
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export function WithController({
  controller,
  children,
}: {
  controller: FakeController;
  children: ReactNode;
}) {
  return (
    <AppControllerProvider controller={controller as unknown as AppController}>
      {children}
    </AppControllerProvider>
  );
}
