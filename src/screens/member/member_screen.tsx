/*
 * Draws a page with four tabs and keeps the chosen index in state, so a tap swaps the body below
 * the tab bar. One dependency object, made on the first render, is passed to whichever tab is
 * shown, and the bulk approval uses the same one. That approval is offered in the app bar when the
 * audit tab is open and the session belongs to the boss, and it runs after the user confirms.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';

import { session } from '../../api/session';
import { tr } from '../../services/translation_service';
import { showConfirm } from '../../ui/dialogs';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { batchApproveMemberChanges, memberDeps } from './member_logic';
import { MemberRegisterTab } from './member_register_tab';
import { MemberAuditTab, MemberLevelsTab, MemberReportsTab } from './member_tabs';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * Order matters: a key's position is the tab index, so it has to match the page array below and
 * the check for index 3.
 */
const tabKeys: readonly TextKey[] = ['other.会员登记', 'member.会员等级', 'other.会员报表', 'other.信息审核'];

/** The member page: register, levels, figures and the audit of change requests, each built when shown. */
export function MemberScreen() {
  const [tab, setTab] = useState(0);
  // The function form runs memberDeps once, on mount, so re-renders keep handing the tabs the same
  // object.
  const [deps] = useState(() => memberDeps());
  const approveAll = async () => {
    const yes = await showConfirm({
      title: tr('全部通过'),
      message: tr('确定要通过全部待审核的会员信息修改吗？'),
      cancelText: tr('取消'),
      confirmText: tr('确定'),
    });
    if (yes) await batchApproveMemberChanges(deps);
  };
  const actions =
    tab === 3 && session.isBoss ? (
      <Button size="small" data-testid="approve-all" onClick={() => void approveAll()}>
        ✔✔ {tr('全部通过')}
      </Button>
    ) : undefined;
  // Four elements are created but just the indexed one is rendered, so leaving a tab unmounts it
  // and drops its local state.
  const page = [
    <MemberRegisterTab key="r" deps={deps} />,
    <MemberLevelsTab key="l" deps={deps} />,
    <MemberReportsTab key="p" deps={deps} />,
    <MemberAuditTab key="a" deps={deps} />,
  ][tab];
  return (
    <PageScaffold appBar={<PageAppBar title={tr('member.会员管理')} actions={actions} />}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.surface.page }}
        data-testid="member-page"
      >
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="scrollable"
          scrollButtons={false}
          sx={{ bgcolor: 'background.paper', flex: 'none' }}
        >
          {tabKeys.map((k) => (
            <Tab key={k} label={tr(k)} sx={{ minWidth: 0, px: 1.5, fontSize: 13, flex: '1 0 auto' }} />
          ))}
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0, bgcolor: AppColors.surface.page }}>{page}</Box>
      </Box>
    </PageScaffold>
  );
}
