/*
 * Maps the repository keys a page may name to repository objects and runs operations on them by
 * name. The class list is the single source: the constructor builds one repository per entry, all
 * on the same database source, and the keys follow its order. A call passes two gates, the key and
 * then the repository's own operations list, before a method is looked up. Refusals and failures
 * are both written to the console and reach the caller as a rejected promise.
 */
import { AuthTokenRepository } from './auth-token-repository';
import type { BaseRepository, DatabaseSource } from './base-repository';
import { CompanySettingsRepository } from './company-settings-repository';
import {
  AgentRepository,
  ClientRepository,
  ProducerRepository,
  TraderRepository,
} from './email-distribution-repositories';
import { DownloadedVesselRepository, OfflineTrackingRepository, SyncLogRepository } from './local-repositories';
import { BerthRepository, CompanyAssetRepository, PortRepository, TideRepository } from './reference-repositories';
import {
  BallastWaterTreatmentSystemRepository,
  CargoTypeRepository,
  CompanyTemplateRepository,
  DepartureTypeRepository,
  DestinationCountryRepository,
  MaxValueRepository,
  MinValueRepository,
  PortOfRegistryRepository,
  UserRepository,
} from './simple-repositories';
import {
  FinalDraftSurveyRepository,
  InitialDraftSurveyRepository,
  InterimDraftSurveyRepository,
  PreTrimDraftSurveyRepository,
  RunningDraftSurveyRepository,
} from './survey-repositories';
import {
  BallastWaterTankRepository,
  CombinedLimitRepository,
  DieselTankRepository,
  FreshWaterTankRepository,
  FuelTankRepository,
  HatchRepository,
  HydrostaticsRepository,
} from './vessel-setup-repositories';
import { VesselRepository } from './vessel-repository';
import {
  CargoRepository,
  ReportEmailSendRepository,
  TrimRepository,
  VoyagePerformanceFeedbackRepository,
  VoyageRepository,
} from './voyage-repositories';

/**
 * A class fits the list only if the database source is all its constructor takes, and it must be
 * able to do without even that.
 */
type RepositoryClass = new (source?: DatabaseSource) => BaseRepository;

/** Every repository key the page may name, with the repository that serves it, in registry order. */
export const REPOSITORY_CLASSES: ReadonlyArray<readonly [string, RepositoryClass]> = [
  ['user', UserRepository],
  ['vessel', VesselRepository],
  ['voyage', VoyageRepository],
  ['agent', AgentRepository],
  ['client', ClientRepository],
  ['port', PortRepository],
  ['bwts', BallastWaterTreatmentSystemRepository],
  ['berth', BerthRepository],
  ['cargo_type', CargoTypeRepository],
  ['departure_type', DepartureTypeRepository],
  ['destination_countries', DestinationCountryRepository],
  ['combined_limits', CombinedLimitRepository],
  ['max', MaxValueRepository],
  ['min', MinValueRepository],
  ['port_of_registry', PortOfRegistryRepository],
  ['producer', ProducerRepository],
  ['trader', TraderRepository],
  ['hydrostatics', HydrostaticsRepository],
  ['hatches', HatchRepository],
  ['feedback', VoyagePerformanceFeedbackRepository],
  ['ballast_water_tanks', BallastWaterTankRepository],
  ['fuel_tanks', FuelTankRepository],
  ['diesel_tanks', DieselTankRepository],
  ['fresh_water_tanks', FreshWaterTankRepository],
  ['cargos', CargoRepository],
  ['initial_draft_surveys', InitialDraftSurveyRepository],
  ['running_draft_surveys', RunningDraftSurveyRepository],
  ['interim_draft_surveys', InterimDraftSurveyRepository],
  ['final_draft_surveys', FinalDraftSurveyRepository],
  ['auth_tokens', AuthTokenRepository],
  ['pre_trim_draft_surveys', PreTrimDraftSurveyRepository],
  ['trims', TrimRepository],
  ['company_assets', CompanyAssetRepository],
  ['company_templates', CompanyTemplateRepository],
  ['company_settings', CompanySettingsRepository],
  ['tides', TideRepository],
  ['offline_tracking', OfflineTrackingRepository],
  ['downloaded_vessels', DownloadedVesselRepository],
  ['sync_logs', SyncLogRepository],
  ['report_email_sends', ReportEmailSendRepository],
];

/**
 * The shape assumed of a method once its name has passed the operations check; its arguments stay
 * unchecked at this level.
 */
type Operation = (...args: unknown[]) => Promise<unknown>;

/** The repositories the page reaches over `db:operation`, one per key. */
export class RepositoryRegistry {
  /**
   * Stays null until getInstance is first called. A registry made with the constructor, such as
   * one on another source, is never stored here.
   */
  private static instance: RepositoryRegistry | null = null;
  private readonly repositories: ReadonlyMap<string, BaseRepository>;

  /** Building the registry creates every repository, which starts the opening of the database. */
  constructor(source?: DatabaseSource) {
    // A Map finds only keys that were put in, so "__proto__" is simply absent. If a key stood in
    // the list twice, the later class would silently replace the earlier one.
    this.repositories = new Map(REPOSITORY_CLASSES.map(([key, Repository]) => [key, new Repository(source)]));
  }

  static getInstance(): RepositoryRegistry {
    // If the constructor throws, nothing is assigned and the next call tries again.
    RepositoryRegistry.instance ??= new RepositoryRegistry();
    return RepositoryRegistry.instance;
  }

  get keys(): string[] {
    // A new array each time, so changing it leaves the registry as it is.
    return [...this.repositories.keys()];
  }

  /** Runs one declared operation of one repository; any other name is refused before anything runs. */
  async call(key: string, operation: string, ...args: unknown[]): Promise<unknown> {
    const repository = this.repositories.get(key);
    if (!repository) return refuse(`Repository ${key} not found`);
    // Must come before the lookup by name below, which would also find inherited members such as
    // "constructor" and methods meant for internal use.
    if (!repository.operations.includes(operation)) return refuse(`Operation ${operation} not found in repository ${key}`);
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // console line. Calling through the repository object also keeps it as "this" inside the
      // method.
      return await (repository as unknown as Record<string, Operation>)[operation](...args);
    } catch (error) {
      console.error('Operation failed:', error);
      // The same error object goes on, so the caller can still read its code, for example
      // SQLITE_CONSTRAINT_FOREIGNKEY.
      throw error;
    }
  }
}

/**
 * Used outside the try in call, so a refusal is written once and not again as a failed operation.
 * The never return type lets TypeScript treat the repository as found after the first check.
 */
function refuse(message: string): never {
  console.error(message);
  throw new Error(message);
}
