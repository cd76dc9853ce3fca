/*
 * Draws the form step for categories, prices and stock, with the user's `rights` deciding which
 * parts appear. With wholesale management and split channels on, separate POS and APP categories
 * and an APP price replace the single category; otherwise the base category is shown. All category
 * boxes share one path: a tap opens the tree picker, and its result is written through the `apply`
 * callback given by the box. Prices and stock go through the `field` helper, some with refs that
 * let the owner reach their inputs.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';

import { ltr, tr } from '../../services/translation_service';
import { Ltr } from '../../ui/ltr';
import { CategoryTree, type CategoryChannel } from '../../utils/category_tree';
import type { JsonMap } from '../../utils/json_map';
import { showCategoryTreePicker } from '../../widgets/category_tree_picker';
import { ChoiceBox, Section, type FocusRefs, type GoodsFormStepProps } from './goods_form_fields';
import { channelCategories } from './goods_form_rules';
import { AppColors } from '../../theme/app_theme';

/** The second step: categories (per channel where the merchant sells wholesale), prices and stock. */
export function GoodsFormPriceStockStep({
  logic,
  s,
  field,
  focusRefs,
}: GoodsFormStepProps & { focusRefs: FocusRefs }) {
  const v = s.values;
  const rights = logic.rights;
  // Either right is enough, so a user with wholesale management sees the wholesale price even when
  // `wholesalePriceVisible` is false.
  const wholesaleShown = rights.wholesalePriceVisible || rights.wholesaleManagement;
  // The caller's `apply` decides which form field receives the id, which lets one function serve
  // the base, POS and APP categories. A null `channel` is what the base category passes.
  const pickCategory = async (
    selected: string | null,
    channel: CategoryChannel | null,
    apply: (id: string | null) => void,
  ) => {
    const pick = await showCategoryTreePicker(s.categories, selected, { channel });
    // A dismissed picker keeps the category.
    if (pick !== 'dismissed') apply(pick.chosen);
  };
  // Gives null both for no id and for an id missing from `among`, and the box then gets its
  // `empty` text alongside. The label itself is built with the full category list, whatever
  // `among` holds.
  const categoryLabel = (id: string | null, among: readonly JsonMap[]) => {
    const rec = id === null ? undefined : among.find((c) => CategoryTree.idOf(c) === id);
    return rec ? CategoryTree.label(rec, s.categories) : null;
  };

  const channelPicker = (
    label: string,
    channel: CategoryChannel,
    selected: string | null,
    apply: (id: string | null) => void,
  ) => {
    const among = channelCategories(s.categories, channel);
    // An id that is not among this channel's categories counts as no choice, both for the label
    // and for the picker's starting point. With "3" and "7" on offer, a stored "12" gives null
    // here, while the form keeps "12" until the user picks.
    const chosen =
      selected !== null && among.some((c) => CategoryTree.idOf(c) === selected) ? selected : null;
    return (
      <ChoiceBox
        label={label}
        text={categoryLabel(chosen, s.categories)}
        empty={tr('goodsform.留空使用默认')}
        onTap={() => void pickCategory(chosen, channel, apply)}
      />
    );
  };
  // Built on each render but placed only when the channels are not split or the user lacks
  // wholesale management. Unlike the channel boxes it passes the stored id to the picker without
  // checking it against a list.
  const baseCategory = (
    <ChoiceBox
      label={tr('goodsform.分类')}
      text={categoryLabel(v.categoryId, s.categories)}
      empty={tr('other.请选择分类')}
      onTap={() => void pickCategory(v.categoryId, null, (id) => logic.update({ categoryId: id }))}
    />
  );

  // The APP price hint names the retail price as the default: a retail text of " 12.5 " adds
  // "(12.5)", and a blank one adds nothing. Stock can be typed only for new goods; in edit mode it
  // is plain text, with an empty value shown as 0. Without `canViewActualStock` the low stock
  // warning is hidden along with the stock, and refs of fields that are not rendered stay
  // unattached.
  return (
    <>
      <Section titleKey="goodsform.分类">
        {rights.wholesaleManagement && (
          <Box
            sx={{
              p: 1.5,
              borderRadius: 2,
              border: '1.5px solid',
              borderColor: v.splitChannels ? AppColors.blue.main : AppColors.surface.border,
              bgcolor: v.splitChannels ? '#1565C00F' : 'transparent',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{'区分 APP / POS ' + tr('goodsform.分类')}</Typography>
                <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                  {tr(
                    v.splitChannels
                      ? 'goods.开启后可设置两端不同分类和APP独立售价'
                      : 'goods.关闭后仅显示商品分类',
                  )}
                </Typography>
              </Box>
              <Switch
                checked={v.splitChannels}
                onChange={(e) => logic.switchChannels(e.target.checked)}
                slotProps={{ input: { 'aria-label': tr('goodsform.区分 APP / POS') } }}
              />
            </Box>
            {v.splitChannels && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5 }}>
                {channelPicker('POS ' + tr('goodsform.分类'), 'pos', v.posCategoryId, (id) =>
                  logic.update({ posCategoryId: id }),
                )}
                {channelPicker('APP ' + tr('goodsform.分类'), 'app', v.appCategoryId, (id) =>
                  logic.update({ appCategoryId: id }),
                )}
                {field('appPrice', 'APP ' + tr('wholesaleorder.零售价'), '💵', {
                  // Without a retail price there is no default to name.
                  hint:
                    v.sellingPrice.trim() === ''
                      ? tr('goods.留空使用默认')
                      : tr('goods.留空使用默认') + ' (' + ltr(v.sellingPrice.trim()) + ')',
                  keyboard: 'decimal',
                })}
              </Box>
            )}
          </Box>
        )}
        {(!rights.wholesaleManagement || !v.splitChannels) && baseCategory}
        {rights.wholesaleManagement && !v.splitChannels && (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {tr('goods.关闭后仅显示商品分类')}
          </Typography>
        )}
      </Section>
      <Section titleKey="other.价格信息">
        {rights.canViewPurchasePrice &&
          field('purchasePrice', tr('wholesaleorder.进货价'), '💰', {
            hint: tr('other.采购成本价'),
            keyboard: 'decimal',
            inputRef: focusRefs.purchasePrice,
          })}
        {field('sellingPrice', tr('wholesaleorder.零售价'), '💵', {
          hint: tr('other.默认售价'),
          keyboard: 'decimal',
          required: true,
        })}
        {wholesaleShown &&
          field('wholesalePrice', tr('wholesaleorder.批发价'), '📊', {
            hint: tr('wholesale.批发客户价'),
            keyboard: 'decimal',
          })}
        {field('memberPrice', tr('goods.会员价'), '🎫', {
          hint: tr('other.会员优惠价'),
          keyboard: 'decimal',
          inputRef: focusRefs.memberPrice,
        })}
      </Section>
      {rights.canViewActualStock && (
        <Section titleKey="other.库存信息">
          {s.isEdit ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <span>📦</span>
              <Typography>{tr('currentStock')}</Typography>
              <Typography sx={{ fontWeight: 700 }}>
                <Ltr>{v.stock === '' ? '0' : v.stock}</Ltr>
              </Typography>
              <span>🔒</span>
            </Box>
          ) : (
            field('stock', tr('stock.当前库存'), '📦', { keyboard: 'number', inputRef: focusRefs.stock })
          )}
          {field('lowStockWarning', tr('homepage.库存预警'), '⚠️', {
            hint: tr('other.低于此值提醒'),
            keyboard: 'number',
            inputRef: focusRefs.lowStockWarning,
          })}
        </Section>
      )}
    </>
  );
}
