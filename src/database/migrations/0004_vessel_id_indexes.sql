CREATE INDEX `ballast_water_tanks_vessel_id_idx` ON `ballast_water_tanks` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `combined_limits_vessel_id_idx` ON `combined_limits` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `diesel_tanks_vessel_id_idx` ON `diesel_tanks` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `fresh_water_tanks_vessel_id_idx` ON `fresh_water_tanks` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `fuel_tanks_vessel_id_idx` ON `fuel_tanks` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `hatches_vessel_id_idx` ON `hatches` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `cargos_voyage_id_idx` ON `cargos` (`voyage_id`);--> statement-breakpoint
CREATE INDEX `final_draft_surveys_vessel_id_idx` ON `final_draft_surveys` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `initial_draft_surveys_vessel_id_idx` ON `initial_draft_surveys` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `interim_draft_surveys_vessel_id_idx` ON `interim_draft_surveys` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `pre_trim_draft_surveys_vessel_id_idx` ON `pre_trim_draft_surveys` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `report_email_sends_voyage_id_idx` ON `report_email_sends` (`voyage_id`);--> statement-breakpoint
CREATE INDEX `reports_voyage_id_idx` ON `reports` (`voyage_id`);--> statement-breakpoint
CREATE INDEX `running_draft_surveys_vessel_id_idx` ON `running_draft_surveys` (`vessel_id`);--> statement-breakpoint
CREATE INDEX `trims_voyage_id_idx` ON `trims` (`voyage_id`);--> statement-breakpoint
CREATE INDEX `voyage_performance_feedbacks_voyage_id_idx` ON `voyage_performance_feedbacks` (`voyage_id`);--> statement-breakpoint
CREATE INDEX `voyages_vessel_id_idx` ON `voyages` (`vessel_id`);