import type { RemoteAccountEraser, StorageCleaner } from '../account/types';

export interface DeleteAccountRequest {
  confirmedByUserInput: boolean;
  password?: string;
}

export interface DeleteAccountResult {
  success: boolean;
  /** "<step>: <message>" per failed wipe step, in run order. */
  errors: string[];
  wipedAt: string;
  remoteDeleted: boolean;
}

const STEPS = ['wipeDatabase', 'wipeSecureStore', 'wipeKeyValueStore'] as const;

/** Erases the account at the service (when signed in), then every trace on the device. */
export class DeleteAccountImpl {
  constructor(
    private readonly cleaners: readonly StorageCleaner[],
    private readonly remoteEraser?: RemoteAccountEraser,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async execute(request: DeleteAccountRequest): Promise<DeleteAccountResult> {
    // Only the literal true counts, whatever an untyped caller passes.
    const confirmed: unknown = request.confirmedByUserInput;
    if (confirmed !== true) {
      throw new Error('confirmedByUserInput=true zorunlu — kullanıcı çift onay vermeli');
    }
    // A remote failure ends here, before anything on the device is touched.
    const remoteDeleted = this.remoteEraser
      ? await this.remoteEraser.eraseRemote(request.password ?? '')
      : false;

    const errors: string[] = [];
    for (const cleaner of this.cleaners) {
      for (const step of STEPS) {
        try {
          await cleaner[step]();
        } catch (error) {
          errors.push(`${step}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }
    return {
      success: errors.length === 0,
      errors,
      wipedAt: this.now().toISOString(),
      remoteDeleted,
    };
  }
}
