/*
 * Decides which cards the settings hub lists and where its legal pages are found. The list is
 * computed from a permission state alone, and each card carries either a route to push or the kind
 * of legal page to open. Opening a legal page reads the current language and server host at that
 * moment, builds the address and hands it to the platform's launcher. The file keeps no state of
 * its own.
 */
import { serverHost } from '../../api/session';
import { isOrderAssistantModuleEnabled, type PermissionState } from '../../core/permissions';
import { urlLauncher } from '../../platform/url_launcher';
import { TranslationService } from '../../services/translation_service';
import { Log } from '../../utils/log';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

export type LegalKind = 'privacy' | 'agreement';

/**
 * Only the code "ug" selects the "_ug" pages; any other code, even an unknown one, gets the plain
 * page. The last return serves "agreement", the one kind left after the check.
 */
function legalPath(kind: LegalKind, languageCode: string): string {
  const ug = languageCode === 'ug';
  if (kind === 'privacy') return ug ? '/legal/privacy_ug.html' : '/legal/privacy.html';
  return ug ? '/legal/agreement_ug.html' : '/legal/agreement.html';
}

export function legalUrl(kind: LegalKind, languageCode: string, serverHost: string): string {
  return serverHost + legalPath(kind, languageCode);
}

/** Hands the legal page of the current language to the platform; a page that will not open says nothing. */
export function openLegal(kind: LegalKind): void {
  const url = legalUrl(kind, TranslationService.instance.languageCode, serverHost());
  // Not awaited, so the caller goes on at once; the catch turns a rejected launch into a log line,
  // where it would otherwise be an unhandled rejection.
  void urlLauncher()
    .launchExternal(url)
    .catch((e: unknown) => Log.d('设置', '[]', e));
}

/**
 * The type doesn't demand a route or a legal kind, so a new card must set one of them or its tap
 * does nothing.
 */
export interface SettingsCard {
  glyph: string;
  /**
   * Must be a "#RRGGBB" colour, because the menu card appends two alpha digits to it.
   */
  tint: string;
  /**
   * Also serves as the card's React key on the screen, so no two cards may share it.
   */
  titleKey: TextKey;
  subtitleKey: TextKey;
  /** A route to push, or a legal page to open. */
  route?: string;
  legal?: LegalKind;
  /** Travels right below the previous card (8 px instead of 10). */
  grouped?: boolean;
}

/**
 * The order of the array is the order on the screen. A switched-off card leaves false in its
 * place, so the others keep their order: 12 entries, of which 9 remain without the module.
 */
export function settingsCards(state: PermissionState): SettingsCard[] {
  const oa = isOrderAssistantModuleEnabled(state);
  // The grouped card relies on the one before it: both hang on the same condition, so they come
  // and go together and it can't end up attached to an unrelated card.
  const cards: (SettingsCard | false)[] = [
    {
      glyph: '🔔',
      tint: AppColors.red.main,
      titleKey: '通知中心',
      subtitleKey: 'other.新订单/库存告警/系统通知',
      route: '/notifications',
    },
    {
      glyph: '⚙️',
      tint: AppColors.orange.main,
      titleKey: 'profile.系统设置',
      subtitleKey: 'lbl.语言、缓存管理',
      route: '/system-settings',
    },
    {
      glyph: '🏷️',
      tint: AppColors.deepPurple.main,
      titleKey: '促销管理',
      subtitleKey: 'other.满减/折扣活动设置',
      route: '/promotions',
    },
    {
      glyph: '💳',
      tint: AppColors.green.main,
      titleKey: 'payment.支付方式配置',
      subtitleKey: 'other.微信支付/赊账/到店支付开关',
      route: '/payment-config',
    },
    {
      glyph: '🖨️',
      tint: '#1E88E5',
      titleKey: 'profile.打印设置',
      subtitleKey: 'other.蓝牙打印机、纸张大小、打印选项',
      route: '/print-settings',
    },
    oa && {
      glyph: '📱',
      tint: '#00ACC1',
      titleKey: '订单助手设置',
      subtitleKey: 'other.控制店铺在客户APP的展示、客户授权',
      route: '/customer-app-settings',
    },
    oa && {
      glyph: '📦',
      tint: AppColors.teal.main,
      titleKey: 'redeem.核销提货码',
      subtitleKey: 'other.扫码或手动输入提货码完成核销',
      route: '/pickup-redeem',
      grouped: true,
    },
    {
      glyph: '📊',
      tint: AppColors.orange.main,
      titleKey: 'homepage.库存预警',
      subtitleKey: 'other.设置库存预警天数，APP启动弹窗提醒',
      route: '/inventory-alert-settings',
    },
    {
      glyph: '🚚',
      tint: AppColors.green.main,
      titleKey: 'other.配送设置',
      subtitleKey: 'lbl.最低起送金额、配送规则',
      route: '/delivery-settings',
    },
    oa && {
      glyph: '🏍️',
      tint: '#F4511E',
      titleKey: '达达配送',
      subtitleKey: 'other.达达即时配送API配置与发单',
      route: '/dada-settings',
    },
    {
      glyph: '🔒',
      tint: '#1E88E5',
      titleKey: 'other.隐私政策',
      subtitleKey: '隐私条款说明',
      legal: 'privacy',
    },
    {
      glyph: '📄',
      tint: '#1E88E5',
      titleKey: 'other.用户协议',
      subtitleKey: '使用条款说明',
      legal: 'agreement',
    },
  ];
  // The type predicate tells the compiler that the false entries are gone.
  return cards.filter((c): c is SettingsCard => c !== false);
}
