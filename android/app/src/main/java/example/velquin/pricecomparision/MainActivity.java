package example.velquin.pricecomparision;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
