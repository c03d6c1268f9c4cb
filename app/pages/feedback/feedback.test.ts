// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Feedback from './feedback.vue';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { STACK_ENTRY_KEY } from '../../platform/navigation.ts';
import { fakePicture, type PickedPicture } from '../../platform/picture-picker.ts';
import { installServiceFake, type ServiceFake } from '../../account/fake.ts';
import { MAX_PICTURE_BYTES } from '../../account/client.ts';
import { setLanguage } from '../../locale/index.ts';
import { applySettings } from '../../settings.ts';
import { takeDraft } from './draft.ts';

const BASE = 'https://svc.example';
let fakes: PlatformFakes;
let service: ServiceFake;
let page: VueWrapper;

/** Opens the screen; a stored token is one the service knows. */
async function open(storage: Record<string, string> = {}) {
  fakes = installPlatformFakes({ initial: 'infos', storage });
  service = installServiceFake();
  // Storage and service each hold their own copy of the token, so a test can later make the
  // service forget it while the app still has it.
  if (storage.userToken) service.tokens.set(storage.userToken, { phone: '13812345678' });
  fakes.navigation.push('feedback');
  page = mount(Feedback, {
    global: { provide: { [STACK_ENTRY_KEY]: fakes.navigation.current() } },
  });
  // Lets the promises started by mounting settle before a test looks at the page.
  await flushPromises();
}

beforeEach(async () => {
  setLanguage('zh');
  // The draft lives in module memory and outlasts a page, so one left by an earlier test is taken
  // and dropped.
  takeDraft();
  applySettings({
    baseUrl: BASE,
    privacyPolicyUrl: `${BASE}/privacyPolicy`,
    cloudSpaceId: 'mp-12345678-1234-1234-1234-123456789abc',
    cloudClientSecret: 'AAECAwQFBgcICQoLDA0ODw==',
  });
  await open({ userToken: 'token-signed', userPhone: '13812345678' });
});

/**
 * Picking opens a permission question first, so tests that pick skip one entry with slice(1) to
 * reach the dialogs that follow.
 */
const modalTexts = () => fakes.messages.modals().map((m) => [m.title, m.content]);
const thumbs = () =>
  page.findAll('[data-testid="picture-thumb"] img').map((i) => i.attributes('src'));

/**
 * Goes through the button like a user; the picker's answer has to be set before the click that
 * opens it.
 */
async function pick(pictures: PickedPicture[]) {
  fakes.pictures.answerWith(() => ({ ok: true, pictures }));
  await page.get('[data-testid="picture-add"]').trigger('click');
  await flushPromises();
}

async function fill(values: Partial<Record<'name' | 'phone' | 'company' | 'feedback', string>>) {
  for (const [field, value] of Object.entries(values)) {
    await page.get(`[data-testid="field-${field}"]`).setValue(value);
  }
}

/**
 * The blanks around the texts make trimming visible: the record sent must lack them, while the
 * form keeps them.
 */
const FILLED = { name: ' 张三 ', phone: '13812345678', company: ' 公司 ', feedback: ' 很好 ' };

describe('pictures', () => {
  it('asks first, offers what is still allowed, and adds a batch in picked order', async () => {
    // The second picture has exactly the largest size allowed, which is still accepted.
    await pick([fakePicture('a.png', 10), fakePicture('b.png', MAX_PICTURE_BYTES)]);
    expect(modalTexts()[0]).toEqual([
      '相机权限提示',
      '为便于上传意见反馈图片，我们需要使用您的相机/相册权限，是否继续？',
    ]);
    expect(fakes.pictures.shown[0]).toMatchObject({ count: 9, sourceType: ['album', 'camera'] });
    expect(thumbs()).toEqual([
      `${BASE}/media/uploads/picture-1.png`,
      `${BASE}/media/uploads/picture-2.png`,
    ]);
    // One loading notice covers the whole batch, not one per picture.
    expect(fakes.messages.calls.filter((c) => c.kind !== 'modal')).toEqual([
      { kind: 'loading', title: '上传中...', mask: true },
      { kind: 'hideLoading' },
    ]);
    await pick([fakePicture('c.png', 10)]);
    // Two of nine places are taken, so the picker is offered 9 - 2 = 7.
    expect(fakes.pictures.shown[1]?.count).toBe(7);
  });

  it('fails the whole batch on one byte too many, adding nothing', async () => {
    // The first picture would pass by itself, but one byte over the limit in the second leaves the
    // form without either.
    await pick([fakePicture('a.png', 10), fakePicture('big.png', MAX_PICTURE_BYTES + 1)]);
    expect(thumbs()).toEqual([]);
    expect(modalTexts().slice(1)).toEqual([['上传失败', '图片大小超过10M']]);
    expect(fakes.messages.loading()).toBeUndefined();
  });

  it('shows the own dialogs of refused replies after the batch has failed', async () => {
    // Three kinds of refusal: an error status with a detail, a body that cannot be parsed, and a
    // parsed reply whose code means failure. Each has its own text.
    const replies = [
      { statusCode: 500, data: { detail: '磁盘满' } },
      { statusCode: 200, data: '<html>' },
      { statusCode: 200, data: { code: 7, message: '不收' } },
    ];
    // Each upload takes the next reply, so the dialogs must come in the order of the pictures;
    // there are just enough replies for three requests.
    service.http.handler = () => replies.shift()!;
    await pick([fakePicture('a.png', 1), fakePicture('b.png', 1), fakePicture('c.png', 1)]);
    expect(modalTexts().slice(1)).toEqual([
      ['上传失败', '上传失败，磁盘满'],
      ['上传失败', '响应解析失败'],
      ['上传失败', '不收'],
    ]);
    expect(thumbs()).toEqual([]);
  });

  it.each([
    ['chooseImage:fail auth deny', true],
    ['chooseImage:fail privacy not agreed', true],
    ['chooseImage:fail cancel', false],
  ])('a picker failure "%s" asks to go to settings: %s', async (errMsg, asks) => {
    // A refused permission leads to an offer to open the settings, whereas a cancelled picker is
    // the user's own choice and stays silent.
    fakes.pictures.answerWith(() => ({ ok: false, errMsg }));
    await page.get('[data-testid="picture-add"]').trigger('click');
    await flushPromises();
    expect(modalTexts().slice(1)).toEqual(
      asks ? [['授权提示', '未获得授权，无法选择图片上传。请在设置中开启相册/相机权限。']] : [],
    );
    expect(fakes.appSettings.openedCount()).toBe(asks ? 1 : 0);
    // Nothing was picked, so no upload adds a second request.
    expect(service.http.calls).toHaveLength(1);
  });

  it('cancelling the question opens no picker', async () => {
    // Answers the permission question with a refusal.
    fakes.messages.answerWith(() => false);
    await page.get('[data-testid="picture-add"]').trigger('click');
    await flushPromises();
    expect(fakes.pictures.shown).toEqual([]);
  });

  it('hides "+" at nine, previews from the tapped one, and "×" deletes while signed in', async () => {
    // Nine pictures fill the form, which is what hides the add button.
    await pick(Array.from({ length: 9 }, (_, i) => fakePicture(`${i}.png`, 1)));
    expect(page.find('[data-testid="picture-add"]').exists()).toBe(false);
    await page.findAll('[data-testid="picture-thumb"]')[2]!.trigger('click');
    // The starting picture is named by its address, not its index: the third thumbnail was tapped.
    expect(fakes.preview.shown).toEqual([{ urls: thumbs(), current: thumbs()[2] }]);
    await page.findAll('[data-testid="picture-remove"]')[0]!.trigger('click');
    await flushPromises();
    expect(thumbs()).toHaveLength(8);
    // The service is given the path without the base address that the thumbnail carries.
    expect(service.deleted).toEqual(['/media/uploads/picture-1.png']);
    // Still the one preview from the earlier tap: removing a picture must not count as tapping it.
    expect(fakes.preview.shown).toHaveLength(1);
    expect(page.find('[data-testid="picture-add"]').exists()).toBe(true);
  });
});

describe('submission', () => {
  // Each case breaks one rule and meets the others, so the message identifies the check that
  // stopped it. Blanks alone count as empty, and 12812345678 has the right length but not an
  // accepted beginning.
  it.each([
    [{ ...FILLED }, false, '请先阅读并同意隐私保护指引'],
    [{ ...FILLED, name: '  ' }, true, '请输入您的姓名'],
    [{ ...FILLED, phone: '12812345678' }, true, '请输入正确的手机号码'],
    [{ ...FILLED, company: '' }, true, '请输入您的工作单位'],
    [{ ...FILLED, feedback: '   ' }, true, '请输入您的宝贵意见'],
  ])('%j with the box ticked %s stops at "%s"', async (values, tick, message) => {
    await fill(values);
    if (tick) await page.get('[data-testid="privacy-box"]').setValue(true);
    await page.get('[data-testid="submit"]').trigger('click');
    await flushPromises();
    // A single toast: checking ends at the first failure, before anything is sent.
    expect(fakes.messages.toasts()).toEqual([message]);
    expect(service.feedback).toEqual([]);
  });

  it('sends the trimmed record and empties the form only once the dialog is closed', async () => {
    await pick([fakePicture('a.png', 1)]);
    await fill(FILLED);
    await page.get('[data-testid="privacy-box"]').setValue(true);
    let formWhileOpen: string | undefined;
    // This callback runs while the success dialog waits for its answer, so it catches the field's
    // content before the dialog closes.
    fakes.messages.answerWith(() => {
      formWhileOpen = (page.get('[data-testid="field-name"]').element as HTMLInputElement).value;
      return true;
    });
    await page.get('[data-testid="submit"]').trigger('click');
    await flushPromises();
    expect(service.feedback).toEqual([
      {
        name: '张三',
        phone: '13812345678',
        company: '公司',
        feedback: '很好',
        images: [`${BASE}/media/uploads/picture-1.png`],
        submitTime: expect.any(String),
      },
    ]);
    expect(modalTexts().at(-1)).toEqual(['提交成功', '感谢您的反馈！']);
    // The form was still filled, blanks included: trimming applies to the record, not to what the
    // user sees.
    expect(formWhileOpen).toBe(' 张三 ');
    expect(thumbs()).toEqual([]);
    for (const f of ['name', 'phone', 'company', 'feedback'])
      expect((page.get(`[data-testid="field-${f}"]`).element as HTMLInputElement).value).toBe('');
    expect((page.get('[data-testid="privacy-box"]').element as HTMLInputElement).checked).toBe(
      false,
    );
  });

  // A refusal with a message shows that message, one without shows a general text, and a request
  // that never got a reply shows the network text.
  it.each([
    [{ statusCode: 200, data: { code: 1, message: '太频繁' } }, '太频繁'],
    [{ statusCode: 200, data: { code: 1 } }, '提交失败，请重试'],
    [{ ok: false as const, errMsg: 'request:fail' }, '网络异常，请稍后重试'],
  ])('a reply %j shows "%s" and keeps the form', async (reply, content) => {
    await fill(FILLED);
    await page.get('[data-testid="privacy-box"]').setValue(true);
    service.http.handler = () => reply;
    await page.get('[data-testid="submit"]').trigger('click');
    await flushPromises();
    // No picture was picked here, so no permission question precedes this dialog and nothing is
    // sliced off.
    expect(modalTexts()).toEqual([['提交失败', content]]);
    expect((page.get('[data-testid="field-name"]').element as HTMLInputElement).value).toBe(
      ' 张三 ',
    );
    // The loading notice has to go on failure too, or it would stay over the kept form.
    expect(fakes.messages.loading()).toBeUndefined();
  });
});

describe('a sign-in the service no longer accepts', () => {
  it('is forgotten with the service message; the form is found again after leaving', async () => {
    await pick([fakePicture('a.png', 1)]);
    await fill(FILLED);
    await page.get('[data-testid="privacy-box"]').setValue(true);
    // The service forgets its tokens while the app still stores one, so the refusal comes only
    // with the submission.
    service.tokens.clear();
    await page.get('[data-testid="submit"]').trigger('click');
    await flushPromises();
    expect(modalTexts().at(-1)).toEqual(['提交失败', '登录已失效，请重新登录']);
    expect(fakes.storage.data.has('userToken')).toBe(false);
    expect(fakes.storage.data.has('userPhone')).toBe(false);
    // Noted before unmounting, because closing the screen is what puts the form aside as a draft.
    const before = thumbs();
    page.unmount();

    // Signed in again elsewhere; the screen opened afresh shows the same form and sends it.
    await open({ userToken: 'token-again' });
    // The new page took the draft on opening, with its blanks untouched, since the untrimmed form
    // is what was kept.
    expect((page.get('[data-testid="field-feedback"]').element as HTMLTextAreaElement).value).toBe(
      ' 很好 ',
    );
    expect(thumbs()).toEqual(before);
    expect((page.get('[data-testid="privacy-box"]').element as HTMLInputElement).checked).toBe(
      true,
    );
    await page.get('[data-testid="submit"]').trigger('click');
    await flushPromises();
    // The restored form is complete enough to be sent without further input, tick and pictures
    // included.
    expect(service.feedback).toHaveLength(1);
    page.unmount();
    await open();
    // Taking the draft forgets it, so after the successful submission a further opening starts
    // empty.
    expect((page.get('[data-testid="field-name"]').element as HTMLInputElement).value).toBe('');
  });

  it('an ordinary leave discards the form', async () => {
    await fill(FILLED);
    // No submission was refused here, so closing keeps no draft and the next opening finds none.
    page.unmount();
    await open();
    expect((page.get('[data-testid="field-name"]').element as HTMLInputElement).value).toBe('');
  });
});
