import type {
  ExpenseCategory,
  GroupSettingsRecord,
  RecurringFrequency,
  SplitType,
} from '../records';
import {
  copyJsonValue,
  isCategory,
  isFiniteNumber,
  isFrequency,
  isId,
  isJsonObject,
  isSplitType,
  ownMember,
  StructureViolation,
  type JsonObject,
} from './fields';

/**
 * Tests the fields of one document element. Each call tests one field and returns its value
 * or throws a `StructureViolation` with the field's path; optional readers give undefined for
 * an absent field, while a present null fails like any other wrong value.
 */
export class RecordReader {
  private readonly raw: JsonObject;
  private readonly path: string;

  constructor(raw: JsonObject, path: string) {
    this.raw = raw;
    this.path = path;
  }

  private pathOf(field: string): string {
    return `${this.path}.${field}`;
  }

  private take<T>(field: string, test: (v: unknown) => v is T, required: boolean): T | undefined {
    const { present, value } = ownMember(this.raw, field);
    if (!present && !required) return undefined;
    if (!test(value)) throw new StructureViolation(this.pathOf(field));
    return value;
  }

  id(field: string): string {
    return this.take(field, isId, true) as string;
  }

  optionalId(field: string): string | undefined {
    return this.take(field, isId, false);
  }

  text(field: string): string {
    return this.take(field, isText, true) as string;
  }

  optionalText(field: string): string | undefined {
    return this.take(field, isText, false);
  }

  number(field: string): number {
    return this.take(field, isFiniteNumber, true) as number;
  }

  optionalNumber(field: string): number | undefined {
    return this.take(field, isFiniteNumber, false);
  }

  cents(field: string): number {
    return this.take(field, isWholeNumber, true) as number;
  }

  boolean(field: string): boolean {
    return this.take(field, isBoolean, true) as boolean;
  }

  optionalBoolean(field: string): boolean | undefined {
    return this.take(field, isBoolean, false);
  }

  splitType(field: string): SplitType {
    return this.take(field, isSplitType, true) as SplitType;
  }

  frequency(field: string): RecurringFrequency {
    return this.take(field, isFrequency, true) as RecurringFrequency;
  }

  optionalCategory(field: string): ExpenseCategory | undefined {
    return this.take(field, isCategory, false);
  }

  /** A list of ids; a bad element fails with the list's own path. */
  idList(field: string): string[] {
    const list = this.take(field, Array.isArray, true) as unknown[];
    const out: string[] = [];
    for (let i = 0; i < list.length; i += 1) {
      const item = list[i];
      if (!isId(item)) throw new StructureViolation(this.pathOf(field));
      out.push(item);
    }
    return out;
  }

  /** An object kept whole (split data): every member copied, "__proto__" as plain data. */
  optionalObject(field: string): JsonObject | undefined {
    const value = this.take(field, isJsonObject, false);
    return value === undefined
      ? undefined
      : (copyJsonValue(value, this.pathOf(field), { dropPrototypeKeys: false }) as JsonObject);
  }

  /** Group settings: the known members are tested when present, then all are kept. */
  optionalSettings(field: string): GroupSettingsRecord | undefined {
    const value = this.take(field, isJsonObject, false);
    if (value === undefined) return undefined;
    const settings = new RecordReader(value, this.pathOf(field));
    settings.optionalNumber('fastLimit');
    settings.take('defaultSplitType', isSplitType, false);
    settings.optionalBoolean('allowNegativeBalances');
    return copyJsonValue(value, this.pathOf(field), {
      dropPrototypeKeys: true,
    }) as GroupSettingsRecord;
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isWholeNumber(value: unknown): value is number {
  return isFiniteNumber(value) && Number.isInteger(value);
}
