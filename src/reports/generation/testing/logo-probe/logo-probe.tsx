import { signIn, signOut } from 'aws-amplify/auth';
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { configureIdentityClient } from '../../../../shell/auth/configure-identity';
import { buildRendererConfig, type PageSettings } from '../../../../shell/config/renderer-config';
import { useGlobalStore, type ActiveUser } from '../../../../shell/stores/global-store';
import type { TemplateLogos } from '../../template-logos';
import { useReportLogos, type ResolvedReportLogos } from '../../use-report-logos';
import { useTemplateLogos } from '../../use-template-logos';

/**
 * Loaded into the running page by the Chromium tests: a screen holding
 * `useTemplateLogos`, its template ids set from the test through
 * `window.logoProbe`, every map it showed kept in order; or one holding
 * `useReportLogos` for a report's template and its certificates' templates.
 */
export interface LogoProbe {
  configure(settings: PageSettings): void;
  signIn(username: string, password: string): Promise<boolean>;
  signOut(): Promise<void>;
  setActiveUser(user: ActiveUser): void;
  show(templateIds: string[]): void;
  /** Every distinct map the screen showed, oldest first, and whether it is still loading. */
  shown(): { maps: Record<string, TemplateLogos>[]; loading: boolean };
  showReport(companyTemplate: string, certificateTemplates?: Record<string, string>): void;
  /** The latest logos of the report screen. */
  report(): ResolvedReportLogos | null;
}

declare global {
  interface Window {
    logoProbe: LogoProbe;
  }
}

let root: Root | null = null;
const maps: Record<string, TemplateLogos>[] = [];
let loading = false;

function LogoScreen({ templateIds }: { templateIds: string[] }) {
  const result = useTemplateLogos(templateIds);
  useEffect(() => {
    loading = result.loading;
    if (JSON.stringify(maps[maps.length - 1]) !== JSON.stringify(result.logosByTemplateId)) maps.push(result.logosByTemplateId);
  });
  return null;
}

let reportLogos: ResolvedReportLogos | null = null;

function ReportScreen({ companyTemplate, certificateTemplates }: { companyTemplate: string; certificateTemplates?: Record<string, string> }) {
  const result = useReportLogos(companyTemplate, certificateTemplates);
  useEffect(() => {
    reportLogos = result;
  });
  return null;
}

function probeRoot(): Root {
  if (!root) {
    const element = document.createElement('div');
    document.body.appendChild(element);
    root = createRoot(element);
  }
  return root;
}

window.logoProbe = {
  configure(settings) {
    configureIdentityClient(buildRendererConfig(settings));
  },
  async signIn(username, password) {
    return (await signIn({ username, password })).isSignedIn;
  },
  signOut: () => signOut(),
  setActiveUser(user) {
    useGlobalStore.getState().setGlobalStore({ activeUser: user });
  },
  show(templateIds) {
    loading = true;
    probeRoot().render(<LogoScreen templateIds={templateIds} />);
  },
  shown: () => ({ maps: [...maps], loading }),
  showReport(companyTemplate, certificateTemplates) {
    reportLogos = null;
    probeRoot().render(<ReportScreen companyTemplate={companyTemplate} certificateTemplates={certificateTemplates} />);
  },
  report: () => reportLogos,
};
