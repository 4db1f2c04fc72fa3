CREATE TABLE `company_assets` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text,
	`s3_key` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `company_assets_backend_id_unique` ON `company_assets` (`backend_id`);--> statement-breakpoint
CREATE TABLE `company_settings` (
	`id` text PRIMARY KEY NOT NULL,
	`subscriber_id` text,
	`company_logo` text,
	`company_name` text,
	`reporting_email` text,
	`email_footer` text,
	`email_footer_font_size` integer,
	`csv_retention` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text
);
--> statement-breakpoint
CREATE UNIQUE INDEX `company_settings_backend_id_unique` ON `company_settings` (`backend_id`);--> statement-breakpoint
CREATE TABLE `company_templates` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text,
	`template_type` text,
	`data` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `company_templates_backend_id_unique` ON `company_templates` (`backend_id`);--> statement-breakpoint
CREATE TABLE `integrations` (
	`id` text PRIMARY KEY NOT NULL,
	`integration_type` text,
	`configuration` text,
	`token` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text
);
--> statement-breakpoint
CREATE UNIQUE INDEX `integrations_backend_id_unique` ON `integrations` (`backend_id`);--> statement-breakpoint
CREATE TABLE `users` (
	`id` text PRIMARY KEY NOT NULL,
	`hrid` text,
	`first_name` text,
	`last_name` text,
	`external_id` text,
	`user_group` text DEFAULT 'guest' NOT NULL,
	`email` text,
	`phone` text,
	`profile_picture` text,
	`is_autosave_enabled` integer DEFAULT true NOT NULL,
	`settings_web` text,
	`settings_mobile` text,
	`default_port_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	FOREIGN KEY (`default_port_id`) REFERENCES `ports`(`id`) ON UPDATE no action ON DELETE set null
);
--> statement-breakpoint
CREATE UNIQUE INDEX `users_hrid_unique` ON `users` (`hrid`);--> statement-breakpoint
CREATE UNIQUE INDEX `users_email_unique` ON `users` (`email`);--> statement-breakpoint
CREATE UNIQUE INDEX `users_backend_id_unique` ON `users` (`backend_id`);--> statement-breakpoint
CREATE TABLE `auth_tokens` (
	`id` text PRIMARY KEY NOT NULL,
	`key` text NOT NULL,
	`value` text NOT NULL,
	`user_id` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`updated_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `auth_tokens_key_unique` ON `auth_tokens` (`key`);--> statement-breakpoint
CREATE TABLE `downloaded_vessels` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_backend_id` text NOT NULL,
	`vessel_name` text NOT NULL,
	`vessel_data` text NOT NULL,
	`user_id` text NOT NULL,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `downloaded_vessels_vessel_backend_id_unique` ON `downloaded_vessels` (`vessel_backend_id`);--> statement-breakpoint
CREATE TABLE `files` (
	`id` text PRIMARY KEY NOT NULL,
	`file_name` text NOT NULL,
	`file_path` text NOT NULL,
	`file_size` integer,
	`file_type` text,
	`is_public` integer DEFAULT false NOT NULL,
	`entity_type` text,
	`entity_id` text,
	`field_name` text,
	`field_value` text,
	`is_uploaded` integer DEFAULT false NOT NULL,
	`s3_key` text,
	`user_id` text NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `files_backend_id_unique` ON `files` (`backend_id`);--> statement-breakpoint
CREATE INDEX `files_entity_idx` ON `files` (`entity_type`,`entity_id`,`field_name`);--> statement-breakpoint
CREATE TABLE `offline_tracking` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`offline_duration` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE `sync_logs` (
	`id` text PRIMARY KEY NOT NULL,
	`status` text DEFAULT 'pending' NOT NULL,
	`operation` text NOT NULL,
	`table_name` text NOT NULL,
	`local_id` text NOT NULL,
	`backend_id` text,
	`error_message` text,
	`version` integer DEFAULT 0 NOT NULL,
	`retry_count` integer DEFAULT 0 NOT NULL,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`updated_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE TABLE `system_settings` (
	`id` text PRIMARY KEY NOT NULL,
	`settings_key` text,
	`settings_value` text,
	`is_restricted` integer DEFAULT true NOT NULL,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `system_settings_settings_key_unique` ON `system_settings` (`settings_key`);--> statement-breakpoint
CREATE TABLE `agents` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`email_distribution_list` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `agents_backend_id_unique` ON `agents` (`backend_id`);--> statement-breakpoint
CREATE TABLE `ballast_water_treatment_systems` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `ballast_water_treatment_systems_backend_id_unique` ON `ballast_water_treatment_systems` (`backend_id`);--> statement-breakpoint
CREATE TABLE `berths` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`berth_depth` real,
	`channel_depth` real,
	`msd_formula` text,
	`siltation_allowance` real,
	`port_id` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`port_id`) REFERENCES `ports`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `berths_backend_id_unique` ON `berths` (`backend_id`);--> statement-breakpoint
CREATE TABLE `cargo_types` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`cargo_color` text,
	`cargo_text_color` text,
	`cargo_type` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `cargo_types_backend_id_unique` ON `cargo_types` (`backend_id`);--> statement-breakpoint
CREATE TABLE `clients` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`email_distribution_list` text,
	`cargo_type` text,
	`company_template_id` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `clients_backend_id_unique` ON `clients` (`backend_id`);--> statement-breakpoint
CREATE TABLE `departure_types` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `departure_types_backend_id_unique` ON `departure_types` (`backend_id`);--> statement-breakpoint
CREATE TABLE `destination_countries` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `destination_countries_backend_id_unique` ON `destination_countries` (`backend_id`);--> statement-breakpoint
CREATE TABLE `max_values` (
	`id` text PRIMARY KEY NOT NULL,
	`max_value` real,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `max_values_backend_id_unique` ON `max_values` (`backend_id`);--> statement-breakpoint
CREATE TABLE `min_values` (
	`id` text PRIMARY KEY NOT NULL,
	`min_value` real,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `min_values_backend_id_unique` ON `min_values` (`backend_id`);--> statement-breakpoint
CREATE TABLE `ports` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`is_registry` integer DEFAULT false NOT NULL,
	`coordinates_lat` real,
	`coordinates_lon` real,
	`timezone` text,
	`country` text,
	`state` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `ports_backend_id_unique` ON `ports` (`backend_id`);--> statement-breakpoint
CREATE TABLE `ports_of_regisrty` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE TABLE `producers` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`email_distribution_list` text,
	`port_id` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`port_id`) REFERENCES `ports`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `producers_backend_id_unique` ON `producers` (`backend_id`);--> statement-breakpoint
CREATE TABLE `tides` (
	`id` text PRIMARY KEY NOT NULL,
	`port_id` text,
	`event_time` text,
	`ht` real,
	`msd` real,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `tides_backend_id_unique` ON `tides` (`backend_id`);--> statement-breakpoint
CREATE TABLE `traders` (
	`id` text PRIMARY KEY NOT NULL,
	`name` text NOT NULL,
	`email_distribution_list` text,
	`port_id` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`port_id`) REFERENCES `ports`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `traders_backend_id_unique` ON `traders` (`backend_id`);--> statement-breakpoint
CREATE TABLE `ballast_water_tanks` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_id` text,
	`name` text NOT NULL,
	`sort_order` integer,
	`initial_sounding` text,
	`initial_tonnes` real,
	`final_sounding` text,
	`final_tonnes` real,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `ballast_water_tanks_backend_id_unique` ON `ballast_water_tanks` (`backend_id`);--> statement-breakpoint
CREATE TABLE `combined_limits` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_id` text NOT NULL,
	`hatch_numbers` text,
	`combined_mass_limit` integer,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `combined_limits_backend_id_unique` ON `combined_limits` (`backend_id`);--> statement-breakpoint
CREATE TABLE `diesel_tanks` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_id` text,
	`name` text NOT NULL,
	`sort_order` integer,
	`initial_weight` real,
	`final_weight` real,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `diesel_tanks_backend_id_unique` ON `diesel_tanks` (`backend_id`);--> statement-breakpoint
CREATE TABLE `fresh_water_tanks` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_id` text,
	`name` text NOT NULL,
	`sort_order` integer,
	`initial_weight` real,
	`final_weight` real,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `fresh_water_tanks_backend_id_unique` ON `fresh_water_tanks` (`backend_id`);--> statement-breakpoint
CREATE TABLE `fuel_tanks` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_id` text,
	`name` text NOT NULL,
	`sort_order` integer,
	`initial_weight` real,
	`final_weight` real,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `fuel_tanks_backend_id_unique` ON `fuel_tanks` (`backend_id`);--> statement-breakpoint
CREATE TABLE `hatches` (
	`id` text PRIMARY KEY NOT NULL,
	`cargo_id` text,
	`vessel_id` text NOT NULL,
	`hatch_number` integer NOT NULL,
	`lcg` real,
	`capacity` real,
	`hold_mass_limit` integer,
	`running_draft_shore_scale` real,
	`interim_1_shore_scale` real,
	`interim_2_shore_scale` real,
	`final_draft_shore_scale` real,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `hatches_backend_id_unique` ON `hatches` (`backend_id`);--> statement-breakpoint
CREATE TABLE `hydrostatics` (
	`id` text PRIMARY KEY NOT NULL,
	`is_lcf_from_ap` integer DEFAULT true NOT NULL,
	`is_hydros_checked` integer DEFAULT false NOT NULL,
	`draft` real,
	`displacement` real,
	`tpc` real,
	`lcf` real,
	`mtc` real,
	`vessel_id` text NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `hydrostatics_backend_id_unique` ON `hydrostatics` (`backend_id`);--> statement-breakpoint
CREATE INDEX `hydrostatics_vessel_id_idx` ON `hydrostatics` (`vessel_id`);--> statement-breakpoint
CREATE TABLE `vessels` (
	`id` text PRIMARY KEY NOT NULL,
	`original_vessel_id` text,
	`keel_thickness` real,
	`completed_date` text,
	`status` text,
	`locked_by_user_id` text,
	`locked_at` text,
	`lock_content_modified_at` text,
	`name` text NOT NULL,
	`contact_email` text,
	`imo_number` text,
	`port_of_registry` text DEFAULT NULL,
	`port` text DEFAULT NULL,
	`gross_tonnage` real,
	`nett_tonnage` real,
	`summer_draft` real,
	`summer_displacement` real,
	`displacement_at_6m` real,
	`summer_deadweight` real,
	`light_ship` real,
	`lbp` real,
	`loa` real,
	`beam` real,
	`fwa` real,
	`dbt_tst_setup` text,
	`is_has_tst_dump_valves` integer,
	`ob_discharges_nr` integer,
	`sea_chest_nr` integer,
	`is_sea_chest_gravitate` integer DEFAULT false NOT NULL,
	`is_stripping_line_separate` integer,
	`is_tank_valve_throttled` integer,
	`is_vessel_fitted_with_bwms_before_2017` integer DEFAULT false NOT NULL,
	`ballast_water_treatment_system_type` text,
	`draft_of_propeller_top` real,
	`ballast_pump_nr` integer,
	`ballast_pump_capacity` integer,
	`stripping_pump_nr` integer,
	`stripping_pump_capacity` integer,
	`eductor_nr` integer,
	`eductor_capacity` integer,
	`ballast_main_diameter` integer,
	`sea_strainers_last_clean_date` text,
	`comment` text,
	`files_s3_keys` text,
	`files_labels` text,
	`is_aft_draft_mark_a` integer DEFAULT false NOT NULL,
	`aft_draft_mark_a` real,
	`is_aft_draft_mark_b` integer DEFAULT false NOT NULL,
	`aft_draft_mark_b` real,
	`is_aft_draft_mark_c` integer DEFAULT false NOT NULL,
	`aft_draft_mark_c` real,
	`is_aft_draft_mark_d` integer DEFAULT false NOT NULL,
	`aft_draft_mark_d` real,
	`is_mid_draft_mark_a` integer DEFAULT false NOT NULL,
	`mid_draft_mark_a` real,
	`is_mid_draft_mark_b` integer DEFAULT false NOT NULL,
	`mid_draft_mark_b` real,
	`is_mid_draft_mark_c` integer DEFAULT false NOT NULL,
	`mid_draft_mark_c` real,
	`is_forward_draft_mark_a` integer DEFAULT false NOT NULL,
	`forward_draft_mark_a` real,
	`is_hydros_checked` integer,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`port_of_registry`) REFERENCES `ports`(`id`) ON UPDATE set null ON DELETE set null,
	FOREIGN KEY (`port`) REFERENCES `ports`(`id`) ON UPDATE set null ON DELETE set null
);
--> statement-breakpoint
CREATE UNIQUE INDEX `vessels_backend_id_unique` ON `vessels` (`backend_id`);--> statement-breakpoint
CREATE TABLE `cargos` (
	`id` text PRIMARY KEY NOT NULL,
	`voyage_id` text,
	`name` text,
	`cargo_category` text,
	`reference` text,
	`atl_tonnes` text,
	`sap_number` text,
	`atl` text,
	`cargo_type_id` text,
	`supt_co` text,
	`producer_id` text,
	`trader_id` text,
	`min_id` text,
	`max_id` text,
	`min_max` real,
	`cargo_color` text,
	`cargo_text_color` text,
	`hold_clean` integer DEFAULT true NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`voyage_id`) REFERENCES `voyages`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `cargos_backend_id_unique` ON `cargos` (`backend_id`);--> statement-breakpoint
CREATE TABLE `final_draft_surveys` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_id` text,
	`berth_id` text,
	`berth_name` text,
	`port_id` text,
	`port_name` text,
	`ford_port` real,
	`ford_stbd` real,
	`mid_port` real,
	`mid_stbd` real,
	`aft_port` real,
	`aft_stbd` real,
	`density` real,
	`other_weights` real,
	`cargo` real,
	`constant` real,
	`fuel_oil` real,
	`diesel_lube` real,
	`fresh_water` real,
	`ballast` real,
	`draft_mark_ap_distance` real,
	`draft_mark_ap_direction` text,
	`draft_mark_ap_is_manual` integer DEFAULT false,
	`draft_mark_mid_distance` real,
	`draft_mark_mid_direction` text,
	`draft_mark_mid_is_manual` integer DEFAULT false,
	`draft_mark_fp_distance` real,
	`draft_mark_fp_direction` text,
	`draft_mark_fp_is_manual` integer DEFAULT false,
	`trim_surveyor_user_id` text DEFAULT NULL,
	`final_surveyor_user_id` text DEFAULT NULL,
	`comment` text,
	`is_add_comment_to_warnings` integer DEFAULT false NOT NULL,
	`cargo_stop_time` text,
	`calcs_done_time` text,
	`cargo_called_time` text,
	`cargo_start_time` text,
	`departure_type_id` text,
	`planned_trim_cargo` real,
	`trim_by` text,
	`trim_tonnes_called` text,
	`sea_conditions` text,
	`is_rd_ballast_still_pumping` integer DEFAULT false NOT NULL,
	`is_rd_ballast_still_stripping` integer DEFAULT false NOT NULL,
	`is_agent_details_done` integer DEFAULT false NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`berth_id`) REFERENCES `berths`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`port_id`) REFERENCES `ports`(`id`) ON UPDATE no action ON DELETE set null,
	FOREIGN KEY (`trim_surveyor_user_id`) REFERENCES `users`(`id`) ON UPDATE no action ON DELETE set null,
	FOREIGN KEY (`final_surveyor_user_id`) REFERENCES `users`(`id`) ON UPDATE no action ON DELETE set null,
	FOREIGN KEY (`departure_type_id`) REFERENCES `departure_types`(`id`) ON UPDATE no action ON DELETE set null
);
--> statement-breakpoint
CREATE UNIQUE INDEX `final_draft_surveys_backend_id_unique` ON `final_draft_surveys` (`backend_id`);--> statement-breakpoint
CREATE TABLE `initial_draft_surveys` (
	`id` text PRIMARY KEY NOT NULL,
	`berth_id` text,
	`port_id` text,
	`port_name` text,
	`berth_name` text,
	`vessel_id` text,
	`ford_port` real,
	`ford_stbd` real,
	`mid_port` real,
	`mid_stbd` real,
	`aft_port` real,
	`aft_stbd` real,
	`density` real,
	`other_weights` real,
	`cargo` real,
	`constant` real,
	`fuel_oil` real,
	`diesel_lube` real,
	`fresh_water` real,
	`ballast` real,
	`draft_mark_ap_distance` real,
	`draft_mark_ap_direction` text,
	`draft_mark_ap_is_manual` integer DEFAULT false,
	`draft_mark_mid_distance` real,
	`draft_mark_mid_direction` text,
	`draft_mark_mid_is_manual` integer DEFAULT false,
	`draft_mark_fp_distance` real,
	`draft_mark_fp_direction` text,
	`draft_mark_fp_is_manual` integer DEFAULT false,
	`comment` text,
	`is_add_comment_to_warnings` integer DEFAULT false NOT NULL,
	`is_hold_clean_conducted` integer DEFAULT false NOT NULL,
	`is_initial_draft_difficult_to_read` integer DEFAULT false NOT NULL,
	`load_plan_booking` integer,
	`previous_cargo` text,
	`sea_conditions` text,
	`surveyor_user_id` text DEFAULT NULL,
	`type_of_cleaning` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`berth_id`) REFERENCES `berths`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`port_id`) REFERENCES `ports`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`surveyor_user_id`) REFERENCES `users`(`id`) ON UPDATE no action ON DELETE set null
);
--> statement-breakpoint
CREATE UNIQUE INDEX `initial_draft_surveys_backend_id_unique` ON `initial_draft_surveys` (`backend_id`);--> statement-breakpoint
CREATE TABLE `interim_draft_surveys` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_id` text,
	`berth_id` text,
	`berth_name` text,
	`port_id` text,
	`port_name` text,
	`ford_port` real,
	`ford_stbd` real,
	`mid_port` real,
	`mid_stbd` real,
	`aft_port` real,
	`aft_stbd` real,
	`density` real,
	`other_weights` real,
	`cargo` real,
	`constant` real,
	`fuel_oil` real,
	`diesel_lube` real,
	`fresh_water` real,
	`ballast` real,
	`draft_mark_ap_distance` real,
	`draft_mark_ap_direction` text,
	`draft_mark_ap_is_manual` integer DEFAULT false,
	`draft_mark_mid_distance` real,
	`draft_mark_mid_direction` text,
	`draft_mark_mid_is_manual` integer DEFAULT false,
	`draft_mark_fp_distance` real,
	`draft_mark_fp_direction` text,
	`draft_mark_fp_is_manual` integer DEFAULT false,
	`interim_number` integer,
	`trim_surveyor_user_id` text DEFAULT NULL,
	`final_surveyor_user_id` text DEFAULT NULL,
	`comment` text,
	`is_add_comment_to_warnings` integer DEFAULT false NOT NULL,
	`cargo_stop_time` text,
	`calcs_done_time` text,
	`cargo_called_time` text,
	`cargo_start_time` text,
	`departure_type_id` text,
	`planned_trim_cargo` real,
	`trim_by` text,
	`trim_tonnes_called` text,
	`sea_conditions` text,
	`is_rd_ballast_still_pumping` integer DEFAULT false NOT NULL,
	`is_rd_ballast_still_stripping` integer DEFAULT false NOT NULL,
	`is_agent_details_done` integer DEFAULT false NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`berth_id`) REFERENCES `berths`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`port_id`) REFERENCES `ports`(`id`) ON UPDATE no action ON DELETE set null,
	FOREIGN KEY (`trim_surveyor_user_id`) REFERENCES `users`(`id`) ON UPDATE no action ON DELETE set null,
	FOREIGN KEY (`final_surveyor_user_id`) REFERENCES `users`(`id`) ON UPDATE no action ON DELETE set null,
	FOREIGN KEY (`departure_type_id`) REFERENCES `departure_types`(`id`) ON UPDATE no action ON DELETE set null
);
--> statement-breakpoint
CREATE UNIQUE INDEX `interim_draft_surveys_backend_id_unique` ON `interim_draft_surveys` (`backend_id`);--> statement-breakpoint
CREATE TABLE `pre_trim_draft_surveys` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_id` text NOT NULL,
	`currently_loading_in_hatch` integer,
	`files_s3_keys` text,
	`draft_mark_ap_distance` real,
	`draft_mark_ap_direction` text,
	`draft_mark_ap_is_manual` integer DEFAULT false,
	`draft_mark_mid_distance` real,
	`draft_mark_mid_direction` text,
	`draft_mark_mid_is_manual` integer DEFAULT false,
	`draft_mark_fp_distance` real,
	`draft_mark_fp_direction` text,
	`draft_mark_fp_is_manual` integer DEFAULT false,
	`ap_drafts_read` real,
	`ap_mt_remaining` real,
	`ap_expected_marks` real,
	`mid_drafts_read` real,
	`mid_mt_remaining` real,
	`mid_expected_marks` real,
	`fp_drafts_read` real,
	`fp_mt_remaining` real,
	`fp_expected_marks` real,
	`list_in_cms` real,
	`list_type` text,
	`list_side` text,
	`load_to_msd` real,
	`load_trim` real,
	`sinkage` real,
	`sinkage_load` real,
	`first_trim_hatch_nr` integer,
	`first_trim_hatch_load` real,
	`second_trim_hatch_nr` integer,
	`second_trim_hatch_load` real,
	`max_safe_startup_figure` real,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `pre_trim_draft_surveys_backend_id_unique` ON `pre_trim_draft_surveys` (`backend_id`);--> statement-breakpoint
CREATE TABLE `report_email_sends` (
	`id` text PRIMARY KEY NOT NULL,
	`voyage_id` text,
	`cargo_id` text,
	`report_type` text NOT NULL,
	`sent_at` text NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`voyage_id`) REFERENCES `voyages`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`cargo_id`) REFERENCES `cargos`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `report_email_sends_backend_id_unique` ON `report_email_sends` (`backend_id`);--> statement-breakpoint
CREATE TABLE `reports` (
	`id` text PRIMARY KEY NOT NULL,
	`report_type` text NOT NULL,
	`logo_left_s3_url` text,
	`logo_middle_s3_url` text,
	`logo_right_s3_url` text,
	`signature_right_s3_url` text,
	`signature_left_s3_url` text,
	`voyage_id` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`voyage_id`) REFERENCES `voyages`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `reports_backend_id_unique` ON `reports` (`backend_id`);--> statement-breakpoint
CREATE TABLE `running_draft_surveys` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_id` text,
	`berth_id` text,
	`berth_name` text,
	`port_id` text,
	`port_name` text,
	`ford_port` real,
	`ford_stbd` real,
	`mid_port` real,
	`mid_stbd` real,
	`aft_port` real,
	`aft_stbd` real,
	`density` real,
	`other_weights` real,
	`cargo` real,
	`constant` real,
	`fuel_oil` real,
	`diesel_lube` real,
	`fresh_water` real,
	`ballast` real,
	`draft_mark_ap_distance` real,
	`draft_mark_ap_direction` text,
	`draft_mark_ap_is_manual` integer DEFAULT false,
	`draft_mark_mid_distance` real,
	`draft_mark_mid_direction` text,
	`draft_mark_mid_is_manual` integer DEFAULT false,
	`draft_mark_fp_distance` real,
	`draft_mark_fp_direction` text,
	`draft_mark_fp_is_manual` integer DEFAULT false,
	`rd_start_time` text,
	`rd_finished_time` text,
	`is_safe_to_proceed` integer DEFAULT false NOT NULL,
	`after_rd_loading` real,
	`after_rd_loading_in_mt` real,
	`shore_scale` real,
	`shore_scale_percent` real,
	`draft_tonnage` real,
	`draft_tonnage_glr` real,
	`difference` real,
	`is_rd_ballast_still_pumping` integer DEFAULT false NOT NULL,
	`is_rd_ballast_still_stripping` integer DEFAULT false NOT NULL,
	`rd_ballast_in_mt` real,
	`sea_conditions` text,
	`surveyor_user_id` text DEFAULT NULL,
	`comment` text,
	`is_add_comment_to_warnings` integer DEFAULT false NOT NULL,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`berth_id`) REFERENCES `berths`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`port_id`) REFERENCES `ports`(`id`) ON UPDATE no action ON DELETE set null,
	FOREIGN KEY (`surveyor_user_id`) REFERENCES `users`(`id`) ON UPDATE no action ON DELETE set null
);
--> statement-breakpoint
CREATE UNIQUE INDEX `running_draft_surveys_backend_id_unique` ON `running_draft_surveys` (`backend_id`);--> statement-breakpoint
CREATE TABLE `trims` (
	`id` text PRIMARY KEY NOT NULL,
	`voyage_id` text NOT NULL,
	`trim_type` text,
	`trimming_type` text,
	`required_draft` real,
	`required_cargo` real,
	`required_trim` real,
	`hatch_fields` text,
	`passage_calculations` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`voyage_id`) REFERENCES `voyages`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `trims_backend_id_unique` ON `trims` (`backend_id`);--> statement-breakpoint
CREATE TABLE `voyage_performance_feedbacks` (
	`id` text PRIMARY KEY NOT NULL,
	`voyage_id` text NOT NULL,
	`is_officer_proficiency_with_loading_operations_satisfactory` integer,
	`is_proficiency_with_draft_checks_and_trimming_satisfactory` integer,
	`is_manometer_quality_satisfactory` integer,
	`is_crew_manometer_readings_satisfactory` integer,
	`is_crew_communications_satisfactory` integer,
	`nationality_of_officers` text,
	`nationality_of_crew` text,
	`is_deballast_delay_required` integer,
	`deballast_delay_duration` integer,
	`is_air_draft_delay_required` integer,
	`air_draft_delay_duration` integer,
	`is_overall_performance_satisfactory` integer,
	`master_name` text,
	`chief_officer_name` text,
	`comments` text,
	`eosp_time` text,
	`anchored_time` text,
	`weighted_anchor_time` text,
	`pilot_onboard_time` text,
	`first_line_ashore_time` text,
	`all_fast_time` text,
	`gangway_secured_time` text,
	`other_time_label` text,
	`other_time` text,
	`next_port` text,
	`eta_next_port_time` text,
	`terminal` text,
	`comment` text,
	`is_cash_collected` integer DEFAULT false NOT NULL,
	`cash_collected_amount` real,
	`is_mail_collected` integer DEFAULT false NOT NULL,
	`is_lube_oils` integer DEFAULT false NOT NULL,
	`is_check_constants` integer,
	`additional_comments` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`voyage_id`) REFERENCES `voyages`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
CREATE UNIQUE INDEX `voyage_performance_feedbacks_backend_id_unique` ON `voyage_performance_feedbacks` (`backend_id`);--> statement-breakpoint
CREATE TABLE `voyages` (
	`id` text PRIMARY KEY NOT NULL,
	`vessel_id` text,
	`destination_port` text,
	`agent_id` text,
	`is_summer_draft` integer DEFAULT false NOT NULL,
	`is_discharging` integer DEFAULT false NOT NULL,
	`is_tidal_msd` integer DEFAULT false NOT NULL,
	`is_disport_limit` integer DEFAULT false NOT NULL,
	`is_max_min` integer DEFAULT false NOT NULL,
	`is_volume_sf` integer DEFAULT false NOT NULL,
	`is_hold_mass_limits` integer DEFAULT false NOT NULL,
	`cargo_details` text,
	`is_stowage_factor_unit_metric` integer DEFAULT true NOT NULL,
	`stowage_factor_1` real,
	`stowage_factor_2` real,
	`stowage_factor_3` real,
	`initial_survey_commence_time` text,
	`ready_to_load_time` text,
	`loading_commenced_time` text,
	`loading_completed_time` text,
	`final_survey_complete_time` text,
	`sync_status` text DEFAULT 'pending' NOT NULL,
	`backend_id` text,
	`last_synced_at` text,
	`subscriber_id` text,
	`deleted_at` text,
	`created_at` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	`last_modified` text DEFAULT CURRENT_TIMESTAMP NOT NULL,
	FOREIGN KEY (`vessel_id`) REFERENCES `vessels`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`agent_id`) REFERENCES `agents`(`id`) ON UPDATE no action ON DELETE set null
);
--> statement-breakpoint
CREATE UNIQUE INDEX `voyages_backend_id_unique` ON `voyages` (`backend_id`);