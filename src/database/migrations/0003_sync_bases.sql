CREATE TABLE `sync_bases` (
	`table_name` text NOT NULL,
	`row_id` text NOT NULL,
	`base_mark` text,
	`base_values` text,
	`delivered_values` text,
	PRIMARY KEY(`table_name`, `row_id`)
);
