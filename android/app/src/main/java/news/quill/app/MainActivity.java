package news.quill.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
