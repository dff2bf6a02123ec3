package app.runtime.demo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
