<?php
/**
 * Test site only (a must-use plugin that ci.sh installs): while the plugin
 * brings its stored data up to date, a request records five posts instead
 * of 500, so that the small newspaper takes several requests, as a large
 * site's would.
 */

add_filter(
	'quill_news_app_update_batch',
	static function (): int {
		return 5;
	}
);
