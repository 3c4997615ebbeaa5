import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { BlocProvider, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';
import { useAppSettingsState } from '@/session/practice-settings/use-app-settings-state';
import { assetSizes } from '@/theme/asset-styles';
import { IconChat, IconEmail, IconPhone, IconWhatsApp } from '@/ui/icons';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { CallSupport, EmailSupport, SupportBloc, WhatsUpSupport } from '../bloc/support-bloc';
import { ChatPage } from './ChatPage';

/** The contact screen: the ways to reach the practice that it has switched on. */
export function SupportView() {
  return (
    <BlocProvider lazy of={SupportBloc} create={() => new SupportBloc()}>
      <TabletMaxWidthWrap>
        <SupportOptions />
      </TabletMaxWidthWrap>
    </BlocProvider>
  );
}

function SupportOptions() {
  const texts = useAppLocalizations();
  const settings = useAppSettingsState();
  const bloc = useBloc(SupportBloc);
  const headingAlign = isTablet(useScreenSize()) ? 'center' : 'start';
  const overrides = settings?.overrides;
  const whatsappNumber = settings?.whatsappNumber;

  return (
    <Stack sx={{ px: 2, pt: 3, pb: 2, overflowY: 'auto' }}>
      <Typography variant="displayLarge" component="h1" sx={{ textAlign: headingAlign }}>
        {texts.supportTextTitle}
      </Typography>
      <Typography variant="labelLarge" sx={{ textAlign: headingAlign, mt: 1, mb: 2 }}>
        {texts.supportOptionText}
      </Typography>
      {settings?.email && (
        <SupportOption
          icon={IconEmail}
          title={texts.emailSupportTitle}
          description={overrides?.emailMessage?.content}
          onTap={() => bloc.add(new EmailSupport())}
        />
      )}
      {settings?.phone && (
        <SupportOption
          icon={IconPhone}
          title={texts.supportCallTtitle}
          description={overrides?.phoneMessage?.content}
          onTap={() => bloc.add(new CallSupport())}
        />
      )}
      {settings?.liveChat && (
        <SupportOption
          icon={IconChat}
          title={texts.chatSupportTitle}
          description={overrides?.messagingMessage?.content}
          onTap={() => {
            AnalyticsHelper.selectItem(ListsName.contactUs, 'live_chat');
            void locator.get(NavigationService).push(
              <BlocProvider value={bloc}>
                <ChatPage />
              </BlocProvider>,
            );
          }}
        />
      )}
      {settings?.whatsapp && whatsappNumber !== undefined && (
        <SupportOption
          icon={IconWhatsApp}
          title={texts.whatsAppSupportTitle}
          description={overrides?.whatsappMessage?.content}
          onTap={() => bloc.add(new WhatsUpSupport(whatsappNumber))}
        />
      )}
    </Stack>
  );
}

interface SupportOptionProps {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  description: string | undefined;
  onTap: () => void;
}

function SupportOption({ icon: Icon, title, description, onTap }: SupportOptionProps) {
  const iconSize = assetSizes().iconSmallSize;
  return (
    <>
      <ButtonBase
        onClick={onTap}
        sx={{ display: 'block', textAlign: 'start', width: '100%', py: 2, borderRadius: 1 }}
      >
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Icon sx={{ fontSize: iconSize, color: 'app.icon' }} />
          <Typography variant="titleLarge" component="span" sx={{ flex: 1, textTransform: 'uppercase' }}>
            {title}
          </Typography>
        </Stack>
        {description !== undefined && (
          <Typography variant="bodyMedium" component="p" sx={{ pl: `${iconSize + 12}px`, mt: 0.5 }}>
            {description}
          </Typography>
        )}
      </ButtonBase>
      <Divider />
    </>
  );
}
