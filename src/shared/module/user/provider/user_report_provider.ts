import { futureProvider, Notifier, notifierProvider, provider, type Ref } from '@/platform/provider';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { Toast } from '../../../util/toast';

/** The report types, in the order the chips show them. */
export const USER_REPORT_TYPES = ['广告垃圾信息', '违反法律法规的内容', '其他'] as const;
/** The description's limit, in user-perceived characters. */
export const DESCRIPTION_MAX = 500;
/** The contact is a mobile number: exactly this many digits. */
export const CONTACT_LENGTH = 11;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : undefined;

function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** The length a user sees: an emoji (even one of several code points) counts as one. */
export function graphemeLength(text: string): number {
  return graphemes(text).length;
}

/** The description as the field keeps it: at most 500 user-perceived characters. */
export function limitDescription(text: string): string {
  const parts = graphemes(text);
  return parts.length <= DESCRIPTION_MAX ? text : parts.slice(0, DESCRIPTION_MAX).join('');
}

/**
 * The contact as the field keeps it: any characters (a phone number or a messenger id), at most 11
 * user-perceived ones.
 */
export function limitContact(text: string): string {
  const parts = graphemes(text);
  return parts.length <= CONTACT_LENGTH ? text : parts.slice(0, CONTACT_LENGTH).join('');
}

export interface UserReportInput {
  readonly type: string;
  readonly description: string;
  readonly contact: string;
}

/** "提交" is enabled with a type chosen, a description that is not empty and an 11-character contact. */
export function isReportSubmittable({ type, description, contact }: UserReportInput): boolean {
  return type !== '' && description.length > 0 && graphemeLength(contact) === CONTACT_LENGTH;
}

/**
 * The one text the backend receives: type, description and contact joined by "&" as they are.
 * The type has no "&", so the first "&" ends it; the description and the contact may hold "&" too.
 */
export function feedbackText({ type, description, contact }: UserReportInput): string {
  return `${type}&${description}&${contact}`;
}

/** Posts one report under the loading overlay; true only for an envelope with code 0. */
export async function postUserReport(input: UserReportInput): Promise<boolean> {
  Toast.showLoading();
  try {
    const reply = await ApiClient.post(AppPathConfig.user.feedback, { feedback: feedbackText(input) });
    return reply instanceof ResponseModel && reply.code === 0;
  } catch {
    return false;
  } finally {
    Toast.closeLoading();
  }
}

/** A text the form keeps while the page is open (what a text controller holds). */
export class ReportTextState extends Notifier<string> {
  build(): string {
    return '';
  }

  set value(text: string) {
    this.state = text;
  }

  get value(): string {
    return this.state;
  }
}

export const userReportTypeListProvider = futureProvider(() => [...USER_REPORT_TYPES], {
  name: 'userReportTypeListProvider',
});

/** The selected type's text; "" until one is chosen. */
export const userReportSelectIndexStateProvider = notifierProvider(() => new ReportTextState(), {
  name: 'userReportSelectIndexStateProvider',
});

export const userReportTextEditControllerProvider = notifierProvider(() => new ReportTextState(), {
  name: 'userReportTextEditControllerProvider',
});

export const userReportContactEditControllerProvider = notifierProvider(() => new ReportTextState(), {
  name: 'userReportContactEditControllerProvider',
});

function readInput(ref: Pick<Ref, 'read'>): UserReportInput {
  return {
    type: ref.read(userReportSelectIndexStateProvider),
    description: ref.read(userReportTextEditControllerProvider),
    contact: ref.read(userReportContactEditControllerProvider),
  };
}

/** One submission of the form as it is at the moment of the call. */
export const userReportApiProvider = provider((ref) => () => postUserReport(readInput(ref)), {
  name: 'userReportApiProvider',
});
